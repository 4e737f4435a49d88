// What is drawn but out of use (a closed drawer, the page under an open one, a sheet under its
// picker) leaves the screen reader's reach; the `.web.ts` sibling also takes it out of the Tab order.
export type HorsDAtteinte = {
  readonly importantForAccessibility: 'auto' | 'no-hide-descendants';
  readonly accessibilityElementsHidden: boolean;
};

export function horsDAtteinte(cache: boolean): HorsDAtteinte {
  return { importantForAccessibility: cache ? 'no-hide-descendants' : 'auto', accessibilityElementsHidden: cache };
}

/** Takes the transparent layers a library leaves in place (a hidden year list) out of reach: nothing to do on phones. */
export function useSansCalquesTransparents(): (noeud: unknown) => void {
  return () => undefined;
}
