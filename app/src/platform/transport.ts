// HTTP on phones: Expo's native fetch, which hands back the body as bytes.
import { fetch } from 'expo/fetch';

import { ErreurReseau } from './erreur_reseau';
import type { ReponseHttp, RequeteHttp, Transport } from './types';

export { ErreurReseau } from './erreur_reseau';

export const transport: Transport = {
  async envoyer(requete: RequeteHttp): Promise<ReponseHttp> {
    try {
      const reponse = await fetch(requete.url, {
        method: requete.methode,
        headers: { ...requete.entetes },
        body: requete.corps as BodyInit | undefined,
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
