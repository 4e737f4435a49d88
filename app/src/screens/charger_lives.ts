// The lives screen's load: the screen has no service and reads its data through the API client.
// Kept apart from the screen so that its tests run without React Native.
import { LivesDonnees } from '../models/live';
import { ApiClient } from '../services/api_client';

export async function chargerLives(): Promise<LivesDonnees> {
  return LivesDonnees.fromJson(await ApiClient.instance.get('lives.php'));
}
