// Test double for the HTTP transport whose replies the test hands out later, one request at a
// time and in any order: for overlapping calls, stale replies and replies after a screen closed.
import { StockageFactice } from './stockage_factice';
import { BASE_TEST } from './banc_api';
import type { ReponseHttp, RequeteHttp, Transport } from '../src/platform/types';
import { ApiClient } from '../src/services/api_client';

type Attente = {
  readonly requete: RequeteHttp;
  readonly resoudre: (reponse: ReponseHttp) => void;
  readonly rejeter: (erreur: Error) => void;
};

const utf8 = new TextEncoder();
const ENTETES_JSON = { 'content-type': 'application/json; charset=utf-8' };

/** Requests not answered yet, across every deferred transport of the test file. */
const enSuspens = new Set<Attente>();

// A request a test leaves unanswered would hold the client's real time-out timer (30 s) and keep
// the test worker alive after the run. Once the file's tests are over (their screens unmounted),
// each one fails as a cut connection, which ends its timer.
afterAll(() => {
  for (const attente of enSuspens) attente.rejeter(new Error('TransportDiffere : fin des tests, requête sans réponse'));
});

export class TransportDiffere implements Transport {
  readonly attentes: Attente[] = [];

  envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
    return new Promise<ReponseHttp>((resoudre, rejeter) => {
      const attente: Attente = {
        requete,
        resoudre: (reponse) => {
          enSuspens.delete(attente);
          resoudre(reponse);
        },
        rejeter: (erreur) => {
          enSuspens.delete(attente);
          rejeter(erreur);
        },
      };
      enSuspens.add(attente);
      this.attentes.push(attente);
    });
  }

  get nombre(): number {
    return this.attentes.length;
  }

  /** Request i; a negative i counts from the last one. */
  requete(i = -1): RequeteHttp {
    const attente = this.attentes.at(i);
    if (attente === undefined) throw new Error(`TransportDiffere : pas de requête ${i}`);
    return attente.requete;
  }

  /** The path after the base address, with its query, of request i. */
  chemin(i = -1): string {
    return this.requete(i).url.slice(BASE_TEST.length + 1);
  }

  corps(i = -1): string {
    return new TextDecoder('utf-8').decode(this.requete(i).corps ?? new Uint8Array());
  }

  /** Answers request i with a successful envelope around the JSON text of "data". */
  repondreDonnees(i: number, dataJsonText: string): void {
    this.attente(i).resoudre({ status: 200, entetes: ENTETES_JSON, corps: utf8.encode(`{"ok":true,"data":${dataJsonText}}`) });
  }

  /** Answers request i with any body; a string is UTF-8 encoded. */
  repondre(i: number, corps: string, options: { status?: number; entetes?: Record<string, string> } = {}): void {
    this.attente(i).resoudre({ status: options.status ?? 200, entetes: options.entetes ?? ENTETES_JSON, corps: utf8.encode(corps) });
  }

  /** Answers request i with a refusal carrying the server's sentence. */
  refuser(i: number, message: string, status = 400): void {
    this.attente(i).resoudre({ status, entetes: ENTETES_JSON, corps: utf8.encode(JSON.stringify({ ok: false, message })) });
  }

  /** Request i never reaches the server. */
  echouer(i: number, erreur: Error): void {
    this.attente(i).rejeter(erreur);
  }

  private attente(i: number): Attente {
    const attente = this.attentes.at(i);
    if (attente === undefined) throw new Error(`TransportDiffere : pas de requête ${i}`);
    return attente;
  }
}

/** A fresh process-wide client over a deferred transport. */
export function nouveauBancDiffere(): TransportDiffere {
  const transport = new TransportDiffere();
  ApiClient.initialiser({ transport, stockage: new StockageFactice(), baseUrl: BASE_TEST });
  return transport;
}

/** Lets every pending promise chain run to its end. */
export function laisserFinir(): Promise<void> {
  return new Promise((resoudre) => setImmediate(resoudre));
}
