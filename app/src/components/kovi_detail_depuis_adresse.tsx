// A screen opened from a web address with a training's identifier only (a reload, a shared link):
// the training's detail is read again, and the screen is drawn from it once it is there. Until
// then, and when it fails, a header with a back arrow and the load's state.
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { FormationDetail } from '../models/formation';
import { HorsConnexionService } from '../services/hors_connexion_service';
import { Couleurs } from '../theme/palette';
import { EtatsChargement } from './etats_chargement';
import { KoviEnTete } from './kovi_en_tete';
import { useChargement } from './use_chargement';

export type KoviDetailDepuisAdresseProps = {
  readonly idFormation: number;
  /** The header's title while the detail is not there. */
  readonly titre: string;
  /** The screen's sentence before the failure's text. */
  readonly prefixeEchec: string;
  readonly onRetour: () => void;
  readonly children: (detail: FormationDetail) => React.ReactNode;
};

export function KoviDetailDepuisAdresse({ idFormation, titre, prefixeEchec, onRetour, children }: KoviDetailDepuisAdresseProps) {
  const _futur = useChargement(async () => (await HorsConnexionService.instance.detail(idFormation)).valeur);
  if (_futur.etat === 'pret') return <>{children(_futur.donnees)}</>;
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre={titre} onRetour={onRetour} />
      <EtatsChargement chargement={_futur} prefixeEchec={prefixeEchec} styleTexte={styles.texte}>
        {() => null}
      </EtatsChargement>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  texte: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
});
