// The course resources of all the learner's trainings; tapping one opens it in another application.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviListeEcran, stylesListeEcran } from '../components/kovi_liste_ecran';
import { KoviRafraichissable } from '../components/kovi_rafraichissable';
import { useChargement } from '../components/use_chargement';
import { fondCarte } from '../components/styles_carte';
import { useOuvrirAdresse } from '../components/use_ouvrir_adresse';
import type { Ressource } from '../models/ressource';
import { useNavigationKovi } from '../navigation/navigation';
import type { IconeKovi } from '../platform/icone_kovi';
import { avecOpacite, Couleurs } from '../theme/palette';
import { chargerRessources } from './charger_ressources';

// This screen's own wording (the lesson says "le document").
export const TEXTE_DOCUMENT_IMPOSSIBLE = "Impossible d'ouvrir ce document.";

// Compared exactly: "PDF" is not "pdf".
const ICONES: Readonly<Record<string, IconeKovi>> = {
  pdf: 'file-pdf-box',
  video: 'play-circle-outline',
  doc: 'file-document-outline',
  lien: 'link-variant',
};

/**
 * Picks the card's icon from the resource type, with the plain file icon for a type the table
 * lacks. So 'pdf' gives 'file-pdf-box', while 'PDF' or 'audio' gives 'file-outline'. A new type
 * needs just a new entry in ICONES.
 */
export function iconeRessource(type: string): IconeKovi {
  // The own-key test matters because the type is free text: a plain ICONES[type] with
  // 'constructor' would find a function inherited from Object.prototype and hand it to the icon as
  // a name. It also makes the non-null assertion hold.
  return Object.hasOwn(ICONES, type) ? ICONES[type]! : 'file-outline';
}

/** The training's title, then " · " and the module's when there is one. */
export function ligneFormation(r: Ressource): string {
  // Training 'Bureautique' with module 'Tableur' gives 'Bureautique · Tableur'; with an empty
  // module it gives 'Bureautique', with no dangling separator. The test is for the exact empty
  // string, so a module made of spaces would still be joined.
  return r.module === '' ? r.formation : `${r.formation} · ${r.module}`;
}

/**
 * One loading object drives the whole screen: the list shows it, and pulling down in either state
 * reloads that same object. Opening a card goes through the shared address opener, with this
 * screen's own failure sentence.
 */
export function RessourcesScreen() {
  const navigation = useNavigationKovi();
  const _futur = useChargement(chargerRessources);
  const ouvrirAdresse = useOuvrirAdresse();

  // Given both to the list and to the empty view, so a learner who has no resource yet can pull
  // down to look again.
  const _actualiser = () => _futur.recharger();

  // Every card is tappable: an empty or malformed address counts as nothing opened.
  const _ouvrir = (r: Ressource) => ouvrirAdresse(r.lien, TEXTE_DOCUMENT_IMPOSSIBLE);

  // The empty view is a refreshable scroll area and not a bare text, since it takes the place of
  // the cards. Cards are keyed by position, so after a reload a card may be reused for another
  // resource; that works because Carte keeps no state and draws everything from its props.
  return (
    <View style={styles.ecran}>
      <KoviEnTete
        titre="Ressources"
        sousTitre="Les supports de cours et documents utiles de vos formations."
        onRetour={() => navigation.fermer()}
      />
      <KoviListeEcran
        chargement={_futur}
        prefixeEchec=""
        vide={
          <KoviRafraichissable
            onRefresh={_actualiser}
            style={stylesListeEcran.liste}
            contentContainerStyle={styles.centre}
            alwaysBounceVertical
          >
            <Text style={stylesListeEcran.texteGris}>
              Aucune ressource pour le moment. Elles apparaissent ici dès que vous êtes inscrit à une formation.
            </Text>
          </KoviRafraichissable>
        }
        keyExtractor={(_r, index) => String(index)}
        renderItem={(item) => <Carte ressource={item} onPress={() => void _ouvrir(item)} />}
        onRefresh={_actualiser}
      />
    </View>
  );
}

/**
 * The whole row is the button. The arrow icon at its end has no press handler of its own and just
 * tells that the document opens elsewhere.
 */
function Carte({ ressource, onPress }: { ressource: Ressource; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.carte, pressed && styles.presse]}
      testID="carte-ressource"
    >
      <View style={styles.tuile}>
        <MaterialCommunityIcons name={iconeRessource(ressource.type)} size={21} color={Couleurs.accent} testID="icone-ressource" />
      </View>
      <View style={styles.textes}>
        <Text style={styles.titre}>{ressource.titre}</Text>
        <Text style={styles.ligne}>{ligneFormation(ressource)}</Text>
      </View>
      <MaterialCommunityIcons name="open-in-new" size={19} color={Couleurs.gris} />
    </Pressable>
  );
}

/**
 * In centre, flexGrow lets the content fill the scroll area, so the empty message sits in the
 * middle yet can still grow past it. In textes, flex: 1 takes the width left between the tile and
 * the arrow, so a long title wraps there.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  carte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    ...fondCarte,
  },
  presse: { opacity: 0.85 },
  tuile: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent, 0.12),
  },
  textes: { flex: 1, minWidth: 0, gap: 3 },
  titre: { color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '700' },
  ligne: { color: Couleurs.gris, fontSize: 12 },
});
