// Phones: the network coming back, as the system's network state tells it.
import NetInfo from '@react-native-community/netinfo';

/** Calls `ecouteur` each time the device goes from no network to a network; gives the unsubscribe. */
export function ecouterRetourReseau(ecouteur: () => void): () => void {
  let connecte: boolean | null = null;
  return NetInfo.addEventListener((etat) => {
    const maintenant = etat.isConnected === true && etat.isInternetReachable !== false;
    if (maintenant && connecte === false) ecouteur();
    connecte = maintenant;
  });
}
