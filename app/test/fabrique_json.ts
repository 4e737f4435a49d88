// Test fixtures: JSON objects written key by key as raw lexemes, so that 12 and 12.0 stay apart.
import { analyserJson, type ObjetJson } from '../src/models/lecteur_json';

/** Raw JSON text per key; undefined leaves the key out. */
export type Lexemes = Readonly<Record<string, string | undefined>>;

export function texteObjet(champs: Lexemes): string {
  const membres = Object.entries(champs)
    .filter((e): e is [string, string] => e[1] !== undefined)
    .map(([cle, lexeme]) => `${JSON.stringify(cle)}:${lexeme}`);
  return `{${membres.join(',')}}`;
}

export function objetJson(champs: Lexemes): ObjetJson {
  return analyserJson(texteObjet(champs)) as ObjetJson;
}

/** A JSON text literal. */
export const t = (texte: string): string => JSON.stringify(texte);

/** Decodes one JSON object text. */
export function depuisTexte(texte: string): ObjetJson {
  return analyserJson(texte) as ObjetJson;
}
