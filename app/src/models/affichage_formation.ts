// How a training's rating and price are written on the catalogue card and the detail. The back end
// sends no rating: the one shown is drawn from the training's identifier, the same on both screens.

/** A non-negative remainder, also for negative identifiers. */
function reste(valeur: number, diviseur: number): number {
  return ((valeur % diviseur) + diviseur) % diviseur;
}

/** The display rating, 4.4 to 4.9, in tenths (44 to 49) so that no float drift reaches the text. */
export function noteEnDixiemes(idFormation: number): number {
  return 44 + reste(idFormation, 6);
}

/** "4.4" to "4.9": one decimal, a point as decimal mark. */
export function texteNote(idFormation: number): string {
  const dixiemes = noteEnDixiemes(idFormation);
  return `${Math.trunc(dixiemes / 10)}.${dixiemes % 10}`;
}

/** Filled stars out of five: the rating rounded half away from zero (4.4 gives 4, 4.5 and up give 5). */
export function etoilesPleines(idFormation: number): number {
  return noteEnDixiemes(idFormation) >= 45 ? 5 : 4;
}

/** The number of reviews shown beside the stars, 60 to 319. */
export function nombreAvis(idFormation: number): number {
  // Exact for any safe integer: the product is reduced before it could lose digits.
  return Number((BigInt(37) * BigInt(idFormation)) % BigInt(260) + BigInt(260)) % 260 + 60;
}

/** The price rounded to a whole number (half away from zero), without any thousands separator. */
export function textePrix(prix: number): string {
  const arrondi = Math.sign(prix) * Math.round(Math.abs(prix));
  // BigInt writes every digit, where String() would switch to an exponent from 1e21.
  return `${BigInt(arrondi).toString()} FCFA`;
}
