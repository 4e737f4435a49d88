// A kept file's name from its address: a hash (no path from outside reaches the file system) and the
// address's own extension, which players and readers go by.
export function nomFichierGarde(url: string): string {
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  const chemin = url.split(/[?#]/)[0] ?? '';
  const ext = /\.([A-Za-z0-9]{1,5})$/.exec(chemin)?.[1]?.toLowerCase() ?? 'bin';
  return `${h1.toString(16).padStart(8, '0')}${h2.toString(16).padStart(8, '0')}.${ext}`;
}

/** Folder names are ours ("a12/f3"); anything else is refused rather than joined to a path. */
export function verifierDossier(dossier: string): string {
  if (!/^[a-z0-9]+(\/[a-z0-9]+)*$/.test(dossier)) throw new Error(`dossier invalide : ${dossier}`);
  return dossier;
}
