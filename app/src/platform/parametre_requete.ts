// Reading and removing one query parameter of an address, by hand: the same on every runtime.

function decoderComposante(texte: string): string {
  const avecEspaces = texte.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(avecEspaces);
  } catch {
    return avecEspaces;
  }
}

/** The query of an address without "?" or fragment ("" when there is none). */
export function requeteDe(adresse: string): string {
  const sansFragment = adresse.split('#', 1)[0]!;
  const i = sansFragment.indexOf('?');
  return i < 0 ? '' : sansFragment.slice(i + 1);
}

/** The value of the first parameter named `nom` ("" when given without a value), null when absent. */
export function parametre(requete: string, nom: string): string | null {
  const texte = requete.startsWith('?') ? requete.slice(1) : requete;
  for (const paire of texte.split('&')) {
    if (paire === '') continue;
    const egal = paire.indexOf('=');
    const cle = decoderComposante(egal < 0 ? paire : paire.slice(0, egal));
    if (cle === nom) return egal < 0 ? '' : decoderComposante(paire.slice(egal + 1));
  }
  return null;
}

/** The query without any parameter named `nom`, the others kept as written ("?" included unless empty). */
export function sansParametre(requete: string, nom: string): string {
  const texte = requete.startsWith('?') ? requete.slice(1) : requete;
  const gardees = texte.split('&').filter((paire) => {
    if (paire === '') return false;
    const egal = paire.indexOf('=');
    return decoderComposante(egal < 0 ? paire : paire.slice(0, egal)) !== nom;
  });
  return gardees.length === 0 ? '' : `?${gardees.join('&')}`;
}
