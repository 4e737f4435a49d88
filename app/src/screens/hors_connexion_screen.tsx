// "Hors connexion et données": the trainings kept on the device, the space they take, and the
// device's data settings below them.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { EtatsChargement } from '../components/etats_chargement';
import { KoviEnTete } from '../components/kovi_en_tete';
import { ReglageEconomieDonnees } from '../components/reglage_economie_donnees';
import { fondCarte } from '../components/styles_carte';
import { useChargement } from '../components/use_chargement';
import { useEstMonte } from '../components/use_est_monte';
import { type FormationGardee, formaterJour, formaterTaille } from '../models/hors_connexion';
import { useNavigationKovi } from '../navigation/navigation';
import { HorsConnexionService } from '../services/hors_connexion_service';
import { avecOpacite, Couleurs } from '../theme/palette';

/**
 * Loads the kept trainings once through _futur and reads them again after each removal and each
 * return from a detail. The list is never edited in place: the service's storage stays the one
 * source of what is shown.
 */
export function HorsConnexionScreen() {
  const navigation = useNavigationKovi();
  const monte = useEstMonte();
  const _futur = useChargement(() => HorsConnexionService.instance.gardees());

  // A failed removal is swallowed and the list is read again in either case, so a training that
  // could not be removed simply stays in view.
  const _supprimer = async (f: FormationGardee) => {
    await HorsConnexionService.instance.supprimer(f.idForm).catch(() => undefined);
    // The removal is asynchronous and the screen may have been closed meanwhile; the ref is read
    // after the wait, so it gives the present state. No argument is passed, so the same loading
    // function serves again.
    if (monte.current) void _futur.recharger();
  };

  const _ouvrir = async (f: FormationGardee) => {
    // Resolves when the detail closes, not when it opens. A plain push would go on at once and
    // read the list before the user had changed anything.
    await navigation.pousserEtAttendre('FormationDetail', { idFormation: f.idForm });
    // Removed or updated from its detail: the list follows.
    if (monte.current) void _futur.recharger();
  };

  // The empty case is treated inside the content and not by EtatsChargement, so that the space
  // used and the data settings remain visible with nothing kept. The sum starts from 0, which
  // gives "0 Ko" for an empty list; without that start, reduce would throw on an empty array.
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Hors connexion et données" onRetour={() => navigation.fermer()} />
      <EtatsChargement chargement={_futur} prefixeEchec="">
        {(gardees) => (
          <ScrollView contentContainerStyle={styles.contenu}>
            <Text style={styles.section} accessibilityRole="header">
              Formations téléchargées
            </Text>
            {gardees.length === 0 ? (
              <Text style={styles.vide}>Aucune formation téléchargée.</Text>
            ) : (
              gardees.map((f) => <Carte key={f.idForm} formation={f} onOuvrir={() => void _ouvrir(f)} onSupprimer={() => void _supprimer(f)} />)
            )}
            <Text style={styles.espace}>{`Espace utilisé : ${formaterTaille(gardees.reduce((t, f) => t + f.taille, 0))}`}</Text>
            {/* Settings of the device's data go in this section, under the kept trainings. */}
            <View style={styles.reglages} testID="reglages-donnees">
              <Text style={styles.section} accessibilityRole="header">
                Données
              </Text>
              <ReglageEconomieDonnees />
            </View>
          </ScrollView>
        )}
      </EtatsChargement>
    </View>
  );
}

/**
 * The two buttons are siblings, not nested, so pressing "Supprimer" does not also open the detail.
 * The removal label includes the title because several cards carry the same visible word. The
 * opening button has no label of its own and is announced by its texts, title first.
 */
function Carte({ formation, onOuvrir, onSupprimer }: { formation: FormationGardee; onOuvrir: () => void; onSupprimer: () => void }) {
  // A size of 48,000,000 kept on 21 December 2026 reads "48 Mo · Téléchargée le 21/12/2026".
  const ligne = `${formaterTaille(formation.taille)} · Téléchargée le ${formaterJour(formation.telechargeeLe)}`;
  return (
    <View style={styles.carte}>
      <Pressable
        accessibilityRole="button"
        onPress={onOuvrir}
        style={({ pressed }) => [styles.ouvrir, pressed && { opacity: 0.85 }]}
      >
        <View style={styles.tuile}>
          <MaterialCommunityIcons name="cloud-download-outline" size={21} color={Couleurs.accent} />
        </View>
        <View style={styles.textes}>
          <Text style={styles.titre} numberOfLines={2}>
            {formation.titre}
          </Text>
          <Text style={styles.ligne}>{ligne}</Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Supprimer ${formation.titre}`} onPress={onSupprimer} style={styles.supprimer} hitSlop={6}>
        <Text style={styles.texteSupprimer}>Supprimer</Text>
      </Pressable>
    </View>
  );
}

/**
 * The opening area takes the free width and may shrink below its text thanks to minWidth 0, so a
 * long title wraps and the removal button keeps its size. In the card, fondCarte is spread last,
 * so its values win over any of the same name set before it.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  contenu: { padding: 20, gap: 12 },
  section: { color: Couleurs.texteSombre, fontSize: 15, fontWeight: '800' },
  vide: { color: Couleurs.gris, fontSize: 13.5, paddingVertical: 12 },
  espace: { color: Couleurs.gris, fontSize: 13, marginTop: 4 },
  reglages: { gap: 12 },
  carte: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14, ...fondCarte },
  ouvrir: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
  tuile: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center', backgroundColor: avecOpacite(Couleurs.accent, 0.12) },
  textes: { flex: 1, minWidth: 0, gap: 3 },
  titre: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  ligne: { color: Couleurs.gris, fontSize: 12 },
  supprimer: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, borderWidth: 1, borderColor: avecOpacite(Couleurs.accent, 0.4) },
  texteSupprimer: { color: Couleurs.accentTexte, fontSize: 13, fontWeight: '700' },
});
