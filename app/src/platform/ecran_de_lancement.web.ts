// The launch screen of the web page (#lancement in public/index.html, plain HTML painted before any
// script runs) stays above the app until the first real screen is drawn, then goes: the page moves
// from the KOVI mark straight to a whole screen, never through an empty or half-drawn one.
import { Image, PixelRatio } from 'react-native';

type AssetWeb = { httpServerLocation: string; name: string; type: string; scales: number[] };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { getAssetByID } = require('react-native-web/dist/modules/AssetRegistry') as { getAssetByID(id: number): AssetWeb | undefined };

/** The address React Native Web's Image asks for this picture, at the density of this screen. */
function adresseImage(image: unknown): string | null {
  // The web export may hand a picture over as its address rather than as a registered asset.
  if (typeof image === 'object' && image !== null && typeof (image as { uri?: unknown }).uri === 'string') {
    return (image as { uri: string }).uri;
  }
  if (typeof image !== 'number') return null;
  const asset = getAssetByID(image);
  if (!asset) return null;
  const voulue = PixelRatio.get();
  const echelle = asset.scales.reduce((a, b) => (Math.abs(b - voulue) < Math.abs(a - voulue) ? b : a), asset.scales[0] ?? 1);
  return `${asset.httpServerLocation}/${asset.name}${echelle !== 1 ? `@${echelle}x` : ''}.${asset.type}`;
}

/** A slow network does not keep the launch screen up for long: the pictures then arrive after. */
const ATTENTE_MAX_MS = 1500;

export async function prechargerImages(images: readonly unknown[]): Promise<void> {
  const adresses = images.map(adresseImage).filter((a): a is string => a !== null);
  // Prefetched pictures are in Image's cache, so the screen draws them on its first frame.
  await Promise.race([
    Promise.allSettled(adresses.map((a) => Image.prefetch(a))),
    new Promise((resoudre) => setTimeout(resoudre, ATTENTE_MAX_MS)),
  ]);
}

/** Called once the first screen is in the page and before it is painted, so that it is what shows next. */
export function retirerEcranDeLancement(): void {
  document.getElementById('lancement')?.remove();
}
