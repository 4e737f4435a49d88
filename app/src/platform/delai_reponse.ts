// How long one exchange with the back end may take before it counts as unreachable.

export const DELAI_REPONSE_PAR_DEFAUT_S = 30;

/**
 * The build-time setting EXPO_PUBLIC_KOVI_DELAI_S in milliseconds: a positive number of seconds,
 * 30 when not set or not such a number. Written literally so that Expo inlines it at build time.
 */
export function delaiReponseMs(): number {
  const reglage = process.env.EXPO_PUBLIC_KOVI_DELAI_S;
  const secondes = reglage === undefined || reglage.trim() === '' ? Number.NaN : Number(reglage);
  return (Number.isFinite(secondes) && secondes > 0 ? secondes : DELAI_REPONSE_PAR_DEFAUT_S) * 1000;
}
