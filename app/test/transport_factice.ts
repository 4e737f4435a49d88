// Test double for the HTTP transport: records every request, answers from a queue.
import type { ReponseHttp, RequeteHttp, Transport } from '../src/platform/types';

type Reponse = { readonly reponse: ReponseHttp } | { readonly erreur: Error };

const utf8 = new TextEncoder();

export class TransportFactice implements Transport {
  readonly requetes: RequeteHttp[] = [];
  private readonly file: Reponse[] = [];

  /** Queues one reply; a string body is UTF-8 encoded. */
  repondre(
    corps: string | Uint8Array,
    options: { status?: number; entetes?: Record<string, string> } = {},
  ): this {
    this.file.push({
      reponse: {
        status: options.status ?? 200,
        entetes: options.entetes ?? { 'content-type': 'application/json; charset=utf-8' },
        corps: typeof corps === 'string' ? utf8.encode(corps) : corps,
      },
    });
    return this;
  }

  /** Queues a successful envelope around the given JSON text of "data". */
  repondreDonnees(dataJsonText: string): this {
    return this.repondre(`{"ok":true,"data":${dataJsonText}}`);
  }

  /** Queues a failure to reach the server. */
  echouer(erreur: Error): this {
    this.file.push({ erreur });
    return this;
  }

  envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
    this.requetes.push(requete);
    const suivante = this.file.shift();
    if (suivante === undefined) {
      return Promise.reject(new Error(`TransportFactice : aucune réponse prévue pour ${requete.methode} ${requete.url}`));
    }
    return 'erreur' in suivante ? Promise.reject(suivante.erreur) : Promise.resolve(suivante.reponse);
  }

  derniere(): RequeteHttp {
    const r = this.requetes[this.requetes.length - 1];
    if (r === undefined) throw new Error('TransportFactice : aucune requête envoyée');
    return r;
  }

  /** UTF-8 text of the body of request i (the last one by default). */
  corpsEnvoye(i: number = this.requetes.length - 1): string {
    const r = this.requetes[i];
    if (r === undefined) throw new Error(`TransportFactice : pas de requête ${i}`);
    return new TextDecoder('utf-8').decode(r.corps ?? new Uint8Array());
  }
}
