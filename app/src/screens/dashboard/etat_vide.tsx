// What a dashboard card shows when it has nothing yet: the shared empty state at the cards' sizes,
// with its action.
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { KoviEtatVide, type TaillesEtatVide } from '../../components/kovi_etat_vide';
import type { IconeKovi } from '../../platform/icone_kovi';

export type EtatVideProps = {
  readonly icone: IconeKovi;
  readonly titre: string;
  readonly texte: string;
  readonly action: ReactNode;
  /** The light variant, for the dark card. */
  readonly clair?: boolean;
};

const TAILLES: TaillesEtatVide = { tuile: 60, rayonTuile: 18, icone: 30, titre: 14.5, graisseTitre: '800', texte: 12.5, margeTitre: 12, margeAction: 14 };

export function EtatVide(props: EtatVideProps) {
  return <KoviEtatVide {...props} tailles={TAILLES} style={styles.etatVide} />;
}

const styles = StyleSheet.create({
  etatVide: { paddingVertical: 8 },
});
