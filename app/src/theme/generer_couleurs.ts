// Builds the Paper MD3 colour roles from a seed with Material's tonal-spot scheme.
// The app does not run this (the colour library is heavy and the result never changes):
// its output is committed in couleurs_generees.ts, and a test checks the two agree.
import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

function hex(argb: number): string {
  return hexFromArgb(argb).toUpperCase();
}

function rgba(argb: number, alpha: number): string {
  return `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** `surface` tinted by `primary` at the given opacity, as an opaque colour (Paper's elevation levels). */
function teinte(surface: number, primary: number, alpha: number): string {
  const r = (c: number, d: number) => Math.round(c * (1 - alpha) + d * alpha);
  const s = [(surface >> 16) & 0xff, (surface >> 8) & 0xff, surface & 0xff];
  const p = [(primary >> 16) & 0xff, (primary >> 8) & 0xff, primary & 0xff];
  return `rgb(${r(s[0], p[0])}, ${r(s[1], p[1])}, ${r(s[2], p[2])})`;
}

export type CouleursGenerees = ReturnType<typeof genererCouleurs>;

export function genererCouleurs(graine: string) {
  const s: DynamicScheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(graine)), false, 0);
  return {
    primary: hex(s.primary),
    primaryContainer: hex(s.primaryContainer),
    secondary: hex(s.secondary),
    secondaryContainer: hex(s.secondaryContainer),
    tertiary: hex(s.tertiary),
    tertiaryContainer: hex(s.tertiaryContainer),
    surface: hex(s.surface),
    surfaceVariant: hex(s.surfaceVariant),
    surfaceDisabled: rgba(s.onSurface, 0.12),
    background: hex(s.background),
    error: hex(s.error),
    errorContainer: hex(s.errorContainer),
    onPrimary: hex(s.onPrimary),
    onPrimaryContainer: hex(s.onPrimaryContainer),
    onSecondary: hex(s.onSecondary),
    onSecondaryContainer: hex(s.onSecondaryContainer),
    onTertiary: hex(s.onTertiary),
    onTertiaryContainer: hex(s.onTertiaryContainer),
    onSurface: hex(s.onSurface),
    onSurfaceVariant: hex(s.onSurfaceVariant),
    onSurfaceDisabled: rgba(s.onSurface, 0.38),
    onError: hex(s.onError),
    onErrorContainer: hex(s.onErrorContainer),
    onBackground: hex(s.onBackground),
    outline: hex(s.outline),
    outlineVariant: hex(s.outlineVariant),
    inverseSurface: hex(s.inverseSurface),
    inverseOnSurface: hex(s.inverseOnSurface),
    inversePrimary: hex(s.inversePrimary),
    shadow: hex(s.shadow),
    scrim: hex(s.scrim),
    backdrop: rgba(s.neutralVariantPalette.tone(20), 0.4),
    elevation: {
      level0: 'transparent',
      level1: teinte(s.surface, s.primary, 0.05),
      level2: teinte(s.surface, s.primary, 0.08),
      level3: teinte(s.surface, s.primary, 0.11),
      level4: teinte(s.surface, s.primary, 0.12),
      level5: teinte(s.surface, s.primary, 0.14),
    },
  };
}
