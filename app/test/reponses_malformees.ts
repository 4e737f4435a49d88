// Replies a broken back end, or a web server in front of it, sends instead of the script's JSON.

/** The client's sentence for a reply it cannot read. */
export const inattendue = (code: number): string =>
  `Réponse inattendue du serveur (code ${code}). Vérifiez l'adresse de l'API.`;

/** The web server's own error page. */
export const PAGE_HTML_500 = {
  corps: '<!DOCTYPE html><html><head><title>500 Internal Server Error</title></head><body><h1>Internal Server Error</h1></body></html>',
  status: 500,
  entetes: { 'content-type': 'text/html; charset=UTF-8' },
} as const;

/** A successful envelope around `dataJsonText`, cut off half-way as a dropped connection leaves it. */
export function envelopeTronquee(dataJsonText: string): string {
  const entiere = `{"ok":true,"data":${dataJsonText}}`;
  return entiere.slice(0, Math.floor(entiere.length / 2));
}

/** JSON text with one lexeme rewritten (JSON.stringify writes 2.0 as 2); fails when `avant` is absent. */
export function avecLexeme(texte: string, avant: string, apres: string): string {
  if (!texte.includes(avant)) throw new Error(`avecLexeme : ${avant} absent de ${texte}`);
  return texte.replace(avant, apres);
}
