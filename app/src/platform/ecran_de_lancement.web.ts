// The launch screen of the web page (#lancement in public/index.html, plain HTML painted before any
// script runs) stays above the app until the first real screen is drawn, then goes: the page moves
// from the KOVI mark straight to that screen, never through an empty one.
import { srcsetDe } from './image_fixe.web';

/** The address the web export gives a required picture ({ uri, width, height }). */
function adresseImage(image: unknown): string | null {
  if (typeof image === 'object' && image !== null && typeof (image as { uri?: unknown }).uri === 'string') {
    return (image as { uri: string }).uri;
  }
  return null;
}

/**
 * Fetched with the same `srcset` as the screen's <img>, so that the browser takes the file of this
 * screen's density (the @2x or @3x one on most phones) and the <img> finds it in its memory cache.
 */
function charger(adresse: string): Promise<void> {
  return new Promise((resoudre) => {
    const image = new Image();
    image.onload = () => resoudre();
    image.onerror = () => resoudre();
    image.srcset = srcsetDe(adresse);
    image.src = adresse;
  });
}

/** A slow network does not keep the launch screen up for long: the pictures then arrive after. */
const ATTENTE_MAX_MS = 1500;

export async function prechargerImages(images: readonly unknown[]): Promise<void> {
  const adresses = images.map(adresseImage).filter((a): a is string => a !== null);
  let delai: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(adresses.map(charger)),
    new Promise((resoudre) => {
      delai = setTimeout(resoudre, ATTENTE_MAX_MS);
    }),
  ]);
  clearTimeout(delai);
}

/** Called once the first screen is in the page and before it is painted, so that it is what shows next. */
export function retirerEcranDeLancement(): void {
  document.getElementById('lancement')?.remove();
}
