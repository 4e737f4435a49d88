// One HTTP exchange over any fetch-shaped function: status, headers as a plain record, body bytes.
// A failure to reach the server (or to read its body) becomes ErreurReseau.
import { ErreurReseau } from './erreur_reseau';
import type { ReponseHttp, RequeteHttp, Transport } from './types';

interface ReponseFetch {
  readonly status: number;
  readonly headers: { forEach(rappel: (valeur: string, nom: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

type FonctionFetch = (url: string, init: { method: string; headers: Record<string, string>; body?: BodyInit; cache?: RequestCache }) => Promise<ReponseFetch>;

export function transportSurFetch(envoyerFetch: FonctionFetch, options: { cache?: RequestCache } = {}): Transport {
  return {
    async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
      try {
        const reponse = await envoyerFetch(requete.url, {
          method: requete.methode,
          headers: { ...requete.entetes },
          body: requete.corps as BodyInit | undefined,
          ...options,
        });
        const entetes: Record<string, string> = {};
        reponse.headers.forEach((valeur, nom) => {
          entetes[nom] = valeur;
        });
        const corps = new Uint8Array(await reponse.arrayBuffer());
        return { status: reponse.status, entetes, corps };
      } catch (e) {
        throw new ErreurReseau(e);
      }
    },
  };
}
