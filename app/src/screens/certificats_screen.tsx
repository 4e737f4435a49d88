// The certificates tab: every certificate earned, its document opened in another application.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { KoviBoutonAction } from '../components/kovi_bouton_action';
import { KoviButton } from '../components/kovi_button';
import { KoviEnTete } from '../components/kovi_en_tete';
import { KoviEtatVide, type TaillesEtatVide } from '../components/kovi_etat_vide';
import { KoviListeEcran, stylesListeEcran } from '../components/kovi_liste_ecran';
import { KoviRafraichissable } from '../components/kovi_rafraichissable';
import { useChargement } from '../components/use_chargement';
import { fondCarte } from '../components/styles_carte';
import { useOuvrirAdresse } from '../components/use_ouvrir_adresse';
import type { Certificat } from '../models/certificat';
import { lireDateIso } from '../models/date_iso';
import type { PropsCertificats } from '../navigation/onglets';
import { avecOpacite, Couleurs, Degrades, Rayons } from '../theme/palette';
import { chargerCertificats } from './charger_certificats';

const TAILLES_VIDE: TaillesEtatVide = { tuile: 64, rayonTuile: 20, icone: 30, titre: 14.5, graisseTitre: '800', texte: 12.5, margeTitre: 14, margeAction: 20 };

export const TEXTE_CERTIFICAT_IMPOSSIBLE = "Impossible d'ouvrir le certificat.";

/**
 * "JJ/MM/AAAA" in the zone the text itself carries: the day as written, also when an offset is
 * given ("2024-11-30T23:30:00-05:00" is the 30th, not the UTC 1st). "" when it does not read.
 */
export function _formaterDate(texte: string): string {
  if (lireDateIso(texte) === null) return '';
  const [annee, mois, jour] = texte.slice(0, 10).split('-');
  return `${jour}/${mois}/${annee}`;
}

export function ligneObtenu(c: Certificat): string {
  const date = `Obtenu le ${_formaterDate(c.date)}`;
  return c.niveau === '' ? date : `${date} · ${c.niveau}`;
}

export function CertificatsScreen({ ouvrirMesFormations }: PropsCertificats) {
  const _futur = useChargement(chargerCertificats);
  const ouvrirAdresse = useOuvrirAdresse();

  const _actualiser = () => _futur.recharger();

  const _ouvrir = (c: Certificat) => ouvrirAdresse(c.lien, TEXTE_CERTIFICAT_IMPOSSIBLE);

  return (
    <View style={styles.ecran}>
      {/* A tab of the main shell: nothing below it on the stack, so no back arrow. */}
      <KoviEnTete titre="Mes certificats" sousTitre="Vos certificats obtenus après la réussite de vos formations." />
      <KoviListeEcran
        chargement={_futur}
        prefixeEchec={'Impossible de charger vos certificats.\n'}
        vide={
          <KoviRafraichissable
            onRefresh={_actualiser}
            style={stylesListeEcran.liste}
            contentContainerStyle={styles.vide}
            alwaysBounceVertical
          >
            <KoviEtatVide
              icone="certificate-outline"
              titre="Aucun certificat pour le moment."
              texte="Terminez une formation à 100 % : votre certificat apparaîtra ici automatiquement."
              tailles={TAILLES_VIDE}
              action={<KoviButton label="Continuer mes formations" onPressed={ouvrirMesFormations} />}
            />
          </KoviRafraichissable>
        }
        keyExtractor={(c, index) => `${index}-${c.numero}`}
        renderItem={(item) => <Carte certificat={item} onOuvrir={() => void _ouvrir(item)} />}
        onRefresh={_actualiser}
        espacement={14}
      />
    </View>
  );
}

function Miniature({ adresse }: { adresse: string }) {
  const [echec, setEchec] = useState(false);
  return (
    <View style={styles.miniature} testID="miniature-certificat">
      {adresse === '' || echec ? (
        <MaterialCommunityIcons name="certificate" size={34} color={Couleurs.accent} testID="icone-certificat" />
      ) : (
        <Image
          source={{ uri: adresse }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          onError={() => setEchec(true)}
          accessibilityLabel="Aperçu du certificat"
          testID="apercu-certificat"
        />
      )}
    </View>
  );
}

function Carte({ certificat, onOuvrir }: { certificat: Certificat; onOuvrir: () => void }) {
  return (
    <View style={styles.carte} testID="carte-certificat">
      <LinearGradient colors={Degrades.bouton} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.bande} />
      <View style={styles.corps}>
        <Miniature adresse={certificat.apercu} />
        <View style={styles.textes}>
          <View style={styles.pastille}>
            <Text style={styles.textePastille}>Certificat obtenu</Text>
          </View>
          <Text style={styles.formation}>{certificat.formation}</Text>
          <Text style={styles.ligne}>{ligneObtenu(certificat)}</Text>
          <Text style={styles.ligne}>{`N° ${certificat.numero}`}</Text>
        </View>
      </View>
      <View style={styles.pied}>
        <KoviBoutonAction
          libelle="Voir et télécharger"
          icone="eye-outline"
          hauteur={44}
          actif={certificat.lien !== ''}
          onPress={onOuvrir}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  // The block stretches across and centres its own lines, so that its button takes the whole width.
  vide: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 40 },
  carte: {
    overflow: 'hidden',
    ...fondCarte,
  },
  bande: { height: 4 },
  corps: { flexDirection: 'row', gap: 12, padding: 14, paddingBottom: 10 },
  miniature: {
    width: 84,
    height: 63,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: avecOpacite(Couleurs.accent, 0.08),
  },
  textes: { flex: 1, minWidth: 0, gap: 3 },
  pastille: {
    alignSelf: 'flex-start',
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: Rayons.pastilleOnglet,
    backgroundColor: avecOpacite(Couleurs.vert, 0.12),
  },
  textePastille: { color: Couleurs.vertTexte, fontSize: 10.5, fontWeight: '800' },
  formation: { color: Couleurs.texteSombre, fontSize: 14, fontWeight: '800' },
  ligne: { color: Couleurs.gris, fontSize: 12 },
  pied: { paddingHorizontal: 14, paddingBottom: 14 },
});
