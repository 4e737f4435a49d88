// On phones the drawer takes its edge swipe itself (gesture handler): nothing to add around the
// content. The browser has its own sibling file.
import React, { type ReactNode } from 'react';

export type KoviBordTiroirProps = {
  /** Off while the drawer is open or its screen is not the one shown. */
  readonly actif: boolean;
  readonly onOuvrir: () => void;
  readonly children: ReactNode;
};

export function KoviBordTiroir({ children }: KoviBordTiroirProps) {
  return <>{children}</>;
}
