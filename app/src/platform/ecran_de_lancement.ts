// The launch screen before the first real screen. On phones it is the system's, drawn by
// expo-splash-screen (the KOVI mark on the page background, set in app.json): held from the start
// of the script, past the first empty frame, and hidden when the first real screen is drawn.
import * as SplashScreen from 'expo-splash-screen';

// No fade: the mark gives way to the whole first screen in one frame, as on the web.
SplashScreen.setOptions({ fade: false, duration: 0 });
void SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Pictures the first screen shows: bundled on phones, so there is nothing to fetch. */
export function prechargerImages(_images: readonly unknown[]): Promise<void> {
  return Promise.resolve();
}

/** Called once the first real screen is in place, before it is painted. */
export function retirerEcranDeLancement(): void {
  SplashScreen.hide();
}
