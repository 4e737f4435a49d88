// The resources screen's load: the screen has no service and reads its list through the API client.
// Kept apart from the screen so that its tests run without React Native.
import { Lecteur } from '../models/lecteur_json';
import { liste } from '../models/lecture';
import { Ressource } from '../models/ressource';
import { ApiClient } from '../services/api_client';

export async function chargerRessources(): Promise<readonly Ressource[]> {
  const donnees = await ApiClient.instance.get('ressources.php');
  return liste(Lecteur.de(donnees), 'ressources', Ressource.lire);
}
