// One HTTP exchange over any fetch-shaped function: status, headers as a plain record, body bytes.
// A failure to reach the server (or to read its body) becomes ErreurReseau; a body over the size
// limit is given up as soon as it is known to be over (ReponseTropGrande), not read into memory.
import { ErreurReseau, ReponseTropGrande, TAILLE_MAX_REPONSE } from './erreur_reseau';
import type { ReponseHttp, RequeteHttp, Transport } from './types';

interface LecteurFlux {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(): Promise<void>;
}

interface ReponseFetch {
  readonly status: number;
  readonly headers: { forEach(rappel: (valeur: string, nom: string) => void): void };
  readonly body?: { getReader(): LecteurFlux } | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

type FonctionFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: BodyInit; cache?: RequestCache; signal?: AbortSignal },
) => Promise<ReponseFetch>;

/**
 * The body, refused once over the limit: at once when its declared length is over, else as soon as
 * the bytes counted from the stream are (a compressed body can grow well past its declared length).
 */
async function lireCorps(reponse: ReponseFetch, longueurDeclaree: number): Promise<Uint8Array> {
  const flux = reponse.body?.getReader();
  if (longueurDeclaree > TAILLE_MAX_REPONSE) {
    flux?.cancel().catch(() => undefined);
    throw new ReponseTropGrande(reponse.status);
  }
  if (!flux) {
    const corps = new Uint8Array(await reponse.arrayBuffer());
    if (corps.length > TAILLE_MAX_REPONSE) throw new ReponseTropGrande(reponse.status);
    return corps;
  }
  const morceaux: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await flux.read();
    if (done) break;
    if (value === undefined) continue;
    total += value.length;
    if (total > TAILLE_MAX_REPONSE) {
      flux.cancel().catch(() => undefined);
      throw new ReponseTropGrande(reponse.status);
    }
    morceaux.push(value);
  }
  const corps = new Uint8Array(total);
  let position = 0;
  for (const m of morceaux) {
    corps.set(m, position);
    position += m.length;
  }
  return corps;
}

export function transportSurFetch(envoyerFetch: FonctionFetch, options: { cache?: RequestCache } = {}): Transport {
  return {
    async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
      try {
        const reponse = await envoyerFetch(requete.url, {
          method: requete.methode,
          headers: { ...requete.entetes },
          body: requete.corps as BodyInit | undefined,
          ...(requete.signal === undefined ? {} : { signal: requete.signal }),
          ...options,
        });
        const entetes: Record<string, string> = {};
        let longueur = Number.NaN;
        reponse.headers.forEach((valeur, nom) => {
          entetes[nom] = valeur;
          if (nom.toLowerCase() === 'content-length' && /^\s*\d+\s*$/.test(valeur)) longueur = Number(valeur);
        });
        const corps = await lireCorps(reponse, longueur);
        return { status: reponse.status, entetes, corps };
      } catch (e) {
        if (e instanceof ReponseTropGrande) throw e;
        throw new ErreurReseau(e);
      }
    },
  };
}
