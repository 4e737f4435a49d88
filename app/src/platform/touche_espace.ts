// Space on a focused box or choice: phones have no such key, so nothing to add here (the `.web.ts`
// sibling handles it in the browser).

/** Spread onto a Pressable whose role is checkbox, radio or tab (its handler is not in React Native's types). */
export type ToucheEspace = Record<never, never>;

export function toucheEspace(_action: () => void): ToucheEspace {
  return {};
}
