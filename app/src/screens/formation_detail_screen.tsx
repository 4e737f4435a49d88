// One training in full: header, title, rating, tags, three tabs, and the footer that fits.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvisHorsConnexion } from '../components/avis_hors_connexion';
import { EtatsChargement } from '../components/etats_chargement';
import { afficherSnack } from '../components/snack';
import { useChargement } from '../components/use_chargement';
import { useEstMonte } from '../components/use_est_monte';
import { useOuvrirAdresse } from '../components/use_ouvrir_adresse';
import type { FormationDetail } from '../models/formation';
import { useNavigationKovi, useParamsKovi } from '../navigation/navigation';
import { useEcranVisible } from '../navigation/visibilite';
import { HorsConnexionService, type LuDetail } from '../services/hors_connexion_service';
import { Couleurs } from '../theme/palette';
import { BlocHorsConnexion } from './formation_detail/bloc_hors_connexion';
import { leconAOuvrir } from './formation_detail/choix_lecon';
import { EnTeteDetail } from './formation_detail/entete_detail';
import { EtiquettesDetail } from './formation_detail/etiquettes_detail';
import { NoteDetail } from './formation_detail/note_detail';
import { OngletContenu } from './formation_detail/onglet_contenu';
import { OngletDescription } from './formation_detail/onglet_description';
import { OngletFormateur } from './formation_detail/onglet_formateur';
import { OngletsDetail } from './formation_detail/onglets_detail';
import { PiedDePage } from './formation_detail/pied_de_page';

/**
 * Loads one detail and hands it to the header, tabs and footer, which report presses back through
 * callbacks. This component owns the selected tab, the navigation and the decision to reload.
 */
export function FormationDetailScreen() {
  const { idFormation, sousUnEcranRouvert = false } = useParamsKovi<'FormationDetail'>();
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  const monte = useEstMonte();
  const ouvrirAdresse = useOuvrirAdresse();
  // Kept across reloads: the learner comes back from a lesson to the tab they left.
  const [onglet, setOnglet] = useState(0);
  // The service returns the detail together with `horsConnexion` and `gardee`, which `_donnees`
  // unpacks for the offline notice and block.
  const _futur = useChargement(() => HorsConnexionService.instance.detail(idFormation));

  // Awaited screens can close after this one has been unmounted. `monte` is a ref, so it is read
  // at that moment and not when the action began; without the test a closed screen would still
  // send a request.
  const _recharger = () => {
    if (monte.current) void _futur.recharger();
  };

  // Beneath a lesson reopened from its address, which no push of ours awaits: shown again once it
  // has closed, the detail reloads, once (what it opens itself afterwards is awaited as usual).
  const visible = useEcranVisible();
  // Moves one way only, from 'dessous' to 'cache' to 'fini', and starts at 'fini' when opened
  // normally. A ref is enough, since no drawing depends on it and changing it causes no extra
  // render.
  const sousRouvert = useRef<'dessous' | 'cache' | 'fini'>(sousUnEcranRouvert ? 'dessous' : 'fini');
  // Has no dependency list, so it runs after every render and compares the current visibility with
  // the stage reached. A screen still visible at 'dessous' waits until it has been hidden. 'fini'
  // is written before the reload starts, so the renders the reload causes cannot trigger another.
  useEffect(() => {
    if (sousRouvert.current === 'dessous' && !visible) sousRouvert.current = 'cache';
    if (sousRouvert.current === 'cache' && visible) {
      sousRouvert.current = 'fini';
      _recharger();
    }
  });

  // Pushed without waiting, so closing the payment screen triggers no reload from here.
  const _acheter = (detail: FormationDetail) => navigation.push('Payment', { formation: detail.formation });

  const _continuer = async (detail: FormationDetail) => {
    // Null covers a training with no modules as well as one whose modules are closed or have no
    // lessons.
    const lecon = leconAOuvrir(detail.modules);
    if (lecon === null) {
      afficherSnack('Aucune leçon disponible pour cette formation.');
      return;
    }
    // The lesson gets the modules and evaluations as they were last loaded. The wait ends when
    // that screen closes, and the reload then picks up what changed meanwhile, whatever value it
    // closed with.
    await navigation.pousserEtAttendre('Lesson', {
      idFormation: detail.formation.idForm,
      titreFormation: detail.formation.titre,
      modules: detail.modules,
      lecon,
      evaluations: detail.evaluations,
    });
    _recharger();
  };

  // Same pattern as a lesson: wait for the quiz to close, then reload, as its result can change
  // the progress card.
  const _passerEvaluation = async (idQuiz: number) => {
    await navigation.pousserEtAttendre('Quiz', { idQuiz });
    _recharger();
  };

  const _voirCertificat = (adresse: string) => ouvrirAdresse(adresse, "Impossible d'ouvrir le certificat.");

  // Passed to `EtatsChargement` as a function, so it runs only with a loaded detail and nothing
  // inside has to handle a missing one. The footer sits outside the `ScrollView` to stay in place
  // while the content scrolls. Only the body of the selected tab is mounted.
  const _donnees = ({ valeur: detail, horsConnexion, gardee }: LuDetail) => (
    <View style={styles.ecran}>
      {horsConnexion && <AvisHorsConnexion style={{ paddingTop: insets.top + 6 }} />}
      <ScrollView style={styles.corps} contentContainerStyle={styles.contenuCorps}>
        <EnTeteDetail detail={detail} onRetour={() => navigation.fermer()} />
        <View style={styles.sections}>
          <Text style={styles.titre}>{detail.formation.titre}</Text>
          <NoteDetail idFormation={detail.formation.idForm} />
          <EtiquettesDetail detail={detail} />
          <OngletsDetail selection={onglet} onChoisir={setOnglet} />
          {onglet === 0 && <OngletDescription description={detail.formation.description} />}
          {onglet === 1 && (
            <OngletContenu
              detail={detail}
              onVoirCertificat={(adresse) => void _voirCertificat(adresse)}
              onPasserEvaluation={(idQuiz) => void _passerEvaluation(idQuiz)}
              blocHorsConnexion={<BlocHorsConnexion idFormation={detail.formation.idForm} horsConnexion={horsConnexion} gardee={gardee} />}
            />
          )}
          {onglet === 2 && <OngletFormateur nom={detail.formateur} photo={detail.formateurPhoto} />}
        </View>
      </ScrollView>
      <PiedDePage detail={detail} onAcheter={() => _acheter(detail)} onContinuer={() => void _continuer(detail)} />
    </View>
  );

  // The "Erreur : " prefix is joined to the failure's own text, and the tests compare the complete
  // sentence.
  return (
    <View style={styles.ecran}>
      <EtatsChargement chargement={_futur} prefixeEchec="Erreur : " style={{ paddingTop: insets.top }}>
        {_donnees}
      </EtatsChargement>
    </View>
  );
}

/**
 * `corps` takes the height left by the footer, which is what keeps the footer at the bottom even
 * when the content is short.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  corps: { flex: 1 },
  contenuCorps: { paddingBottom: 24 },
  sections: { paddingHorizontal: 20, paddingTop: 18, gap: 14 },
  titre: { color: Couleurs.texteSombre, fontSize: 22, fontWeight: '800', lineHeight: 28 },
});
