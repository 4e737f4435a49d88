import { prechargerImages, retirerEcranDeLancement } from './ecran_de_lancement.web';

/** The pictures the page was asked for, and a way to finish their loads. */
class ImageFactice {
  static creees: ImageFactice[] = [];
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  srcset = '';
  src = '';
  constructor() {
    ImageFactice.creees.push(this);
  }
}

const ImageJsdom = globalThis.Image;
beforeEach(() => {
  ImageFactice.creees = [];
  Object.defineProperty(globalThis, 'Image', { value: ImageFactice, configurable: true, writable: true });
});
afterEach(() => {
  jest.useRealTimers();
  Object.defineProperty(globalThis, 'Image', { value: ImageJsdom, configurable: true, writable: true });
});

describe('the launch screen of the web page', () => {
  it('fetches each picture with the densities its <img> offers, and waits until every one is in', async () => {
    let fini = false;
    const attente = prechargerImages([{ uri: '/assets/logo.abc.png', width: 128, height: 40 }, { uri: '/assets/accueil.def.png' }, 12]).then(() => {
      fini = true;
    });
    expect(ImageFactice.creees.map((i) => [i.src, i.srcset])).toEqual([
      ['/assets/logo.abc.png', '/assets/logo.abc.png 1x, /assets/logo.abc@2x.png 2x, /assets/logo.abc@3x.png 3x'],
      ['/assets/accueil.def.png', '/assets/accueil.def.png 1x, /assets/accueil.def@2x.png 2x, /assets/accueil.def@3x.png 3x'],
    ]);
    ImageFactice.creees[0]!.onload!();
    await Promise.resolve();
    expect(fini).toBe(false);
    // A picture that fails does not hold the page either.
    ImageFactice.creees[1]!.onerror!();
    await attente;
    expect(fini).toBe(true);
  });

  it('gives up waiting after a second and a half on a slow network', async () => {
    jest.useFakeTimers();
    let fini = false;
    const attente = prechargerImages([{ uri: '/assets/lent.png' }]).then(() => {
      fini = true;
    });
    await jest.advanceTimersByTimeAsync(1499);
    expect(fini).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await attente;
    expect(fini).toBe(true);
  });

  it('takes the launch screen away, once', () => {
    document.body.innerHTML = '<div id="lancement"></div><div id="root"></div>';
    retirerEcranDeLancement();
    retirerEcranDeLancement();
    expect(document.getElementById('lancement')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });
});
