// Transport over Node's own fetch, for tests that talk to a real server. Never part of the app bundle.
import { runInThisContext } from 'node:vm';

import { ErreurReseau } from '../platform/erreur_reseau';
import type { ReponseHttp, RequeteHttp, Transport } from '../platform/types';

// Node's own fetch, taken from Node's main context: React Native's Jest setup replaces the global one
// with a mock inside test files.
const fetchNode = runInThisContext('fetch') as typeof fetch;

export const transportNode: Transport = {
  async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
    let reponse: Response;
    try {
      reponse = await fetchNode(requete.url, {
        method: requete.methode,
        headers: { ...requete.entetes },
        body: requete.corps as BodyInit | undefined,
      });
    } catch (e) {
      throw new ErreurReseau(e);
    }
    const entetes: Record<string, string> = {};
    reponse.headers.forEach((valeur, nom) => {
      entetes[nom] = valeur;
    });
    try {
      return { status: reponse.status, entetes, corps: new Uint8Array(await reponse.arrayBuffer()) };
    } catch (e) {
      throw new ErreurReseau(e);
    }
  },
};
