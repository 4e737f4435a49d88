// The receipt of one payment in a bottom sheet, with its PDF when the back end gives one: closed by
// "Fermer", a tap outside, a drag down or the system back.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviButton } from '../../components/kovi_button';
import { KoviFeuille } from '../../components/kovi_feuille';
import { DUREE_SNACK_MS } from '../../components/snack';
import { ouvrirAdresse } from '../../components/use_ouvrir_adresse';
import { useEstMonte } from '../../components/use_est_monte';
import type { Paiement } from '../../models/paiement';
import type { IconeKovi } from '../../platform/icone_kovi';
import { avecOpacite, Couleurs, texteDe } from '../../theme/palette';

/**
 * Shown when the receipt's address could not be opened; the sheet itself stays open underneath.
 */
export const TEXTE_RECU_IMPOSSIBLE = "Impossible d'ouvrir le reçu.";

/**
 * The caller picks these three together for a payment. The sheet applies the colour to the icon,
 * to its tinted background and, in its text shade, to the label.
 */
export type StatutRecu = { readonly couleur: string; readonly icone: IconeKovi; readonly libelle: string };

/**
 * The caller prepares the status and the lines, already formatted; the sheet reads only the paid
 * flag and the PDF address from the payment. Labels must differ from one another, because each one
 * serves as the React key of its line.
 */
export type FeuilleRecuProps = {
  readonly paiement: Paiement;
  readonly statut: StatutRecu;
  /** Label and value, in the order shown. */
  readonly lignes: readonly (readonly [string, string])[];
  /**
   * Called by the "Fermer" button and by the sheet component alike. The sheet does not hide
   * itself, so the parent has to stop rendering it.
   */
  readonly onFermer: () => void;
};

export function FeuilleRecu({ paiement, statut, lignes, onFermer }: FeuilleRecuProps) {
  const insets = useSafeAreaInsets();
  const monte = useEstMonte();
  // A missing address and an empty one become the same value, so one test further down decides
  // whether the download button exists.
  const recuPdf = paiement.recuPdf ?? '';
  // The app's snack bar lies under this modal sheet: the sheet shows its own, for the same 4 s.
  const [echec, setEchec] = useState(0);
  // Counts failures instead of storing a flag. The count is the snack bar's key, so a second
  // failure mounts a new bar with its full duration. On dismissal, the count returns to 0 only if
  // it is still that bar's own: when bar 1 closes after failure 2, the state stays at 2 and the
  // newer message remains.
  const _telecharger = async () => {
    // Opening is asynchronous and the sheet may be closed meanwhile, so the state is touched only
    // while it is still mounted.
    if (!(await ouvrirAdresse(recuPdf)) && monte.current) setEchec((n) => n + 1);
  };
  return (
    <KoviFeuille
      onFermer={onFermer}
      libelleFermer="Fermer le reçu"
      style={{ paddingBottom: insets.bottom + 20 }}
      modale
      testID="feuille-recu"
      testIDPoignee="poignee-recu"
      pardessus={
        echec > 0 ? (
          <Snackbar key={echec} visible duration={DUREE_SNACK_MS} onDismiss={() => setEchec((n) => (n === echec ? 0 : n))}>
            {TEXTE_RECU_IMPOSSIBLE}
          </Snackbar>
        ) : undefined
      }
      entete={
        <View style={styles.entete}>
          <View style={[styles.iconeStatut, { backgroundColor: avecOpacite(statut.couleur, 0.12) }]}>
            <MaterialCommunityIcons name={statut.icone} size={24} color={statut.couleur} />
          </View>
          <View style={styles.titres}>
            <Text style={styles.titre} accessibilityRole="header">
              {paiement.estPaye ? 'Reçu de paiement' : 'Détail du paiement'}
            </Text>
            <Text style={[styles.libelleStatut, { color: texteDe(statut.couleur) }]}>{statut.libelle}</Text>
          </View>
        </View>
      }
    >
      {lignes.map(([libelle, valeur]) => _ligneDetail(libelle, valeur))}
      {recuPdf !== '' && (
        <View style={styles.telecharger}>
          <KoviButton label="Télécharger le reçu (PDF)" style="contour" onPressed={() => void _telecharger()} />
        </View>
      )}
      <View style={styles.bouton}>
        <KoviButton label="Fermer" style="degrade" onPressed={onFermer} />
      </View>
    </KoviFeuille>
  );
}

/** Label in a fixed-width column at the left, value right-aligned, a hairline under the line. */
function _ligneDetail(libelle: string, valeur: string) {
  // Called as a plain function from the map, so the key sits on the view returned here. The value
  // is selectable, which lets a reference or receipt number be copied.
  return (
    <View key={libelle} style={styles.ligne} testID="ligne-recu">
      <Text style={styles.libelle}>{libelle}</Text>
      <Text style={styles.valeur} selectable>
        {valeur}
      </Text>
    </View>
  );
}

/**
 * Label and value share a row: the label keeps 130 and the value takes the rest, aligned right. As
 * items align to the top, a value running over several lines leaves its label beside the first.
 */
const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 10 },
  iconeStatut: { width: 44, height: 44, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  titres: { flex: 1 },
  titre: { color: Couleurs.texteSombre, fontSize: 17, fontWeight: '800' },
  libelleStatut: { marginTop: 2, fontSize: 12.5, fontWeight: '700' },
  ligne: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingVertical: 11,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Couleurs.bordure,
  },
  libelle: { width: 130, color: Couleurs.gris, fontSize: 13 },
  valeur: { flex: 1, textAlign: 'right', color: Couleurs.texteSombre, fontSize: 13, fontWeight: '600' },
  telecharger: { marginTop: 16 },
  bouton: { marginTop: 20 },
});
