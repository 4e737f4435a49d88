// Enter on a focused text link: phones have no such key, so nothing to add here (the `.web.ts`
// sibling handles it in the browser).

/** Spread onto a pressable Text whose role is link (its handler is not in React Native's types). */
export type ToucheEntree = Record<never, never>;

export function toucheEntree(_action: () => void): ToucheEntree {
  return {};
}
