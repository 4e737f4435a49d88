// The certificates tab's load: the tab has no service and reads its list through the API client.
// Kept apart from the screen so that its tests run without React Native.
import { Certificat } from '../models/certificat';
import { Lecteur } from '../models/lecteur_json';
import { liste } from '../models/lecture';
import { ApiClient } from '../services/api_client';

export async function chargerCertificats(): Promise<readonly Certificat[]> {
  const donnees = await ApiClient.instance.get('certificats.php');
  return liste(Lecteur.de(donnees), 'certificats', Certificat.lire);
}
