// Following a bought training: the active lesson's video, text and document, its module's
// resources, the button that marks it finished, and the modules with their lessons and tests.
import React, { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AvisHorsConnexion } from '../components/avis_hors_connexion';
import { KoviButton } from '../components/kovi_button';
import { KoviDetailDepuisAdresse } from '../components/kovi_detail_depuis_adresse';
import { KoviEnTete } from '../components/kovi_en_tete';
import { useOuvrirAdresse } from '../components/use_ouvrir_adresse';
import { useMouvementReduit } from '../components/use_mouvement_reduit';
import { useNavigationKovi, useParamsKovi } from '../navigation/navigation';
import type { ParamsLecon } from '../navigation/routes';
import { lanceur } from '../platform/lanceur';
import { HorsConnexionService } from '../services/hors_connexion_service';
import { Couleurs } from '../theme/palette';
import { BlocLecon } from './lesson/bloc_lecon';
import { BoiteRessources } from './lesson/boite_ressources';
import { CarteModule } from './lesson/carte_module';
import { DialogueLecon } from './lesson/dialogue_progression';
import { indexModule, moduleAccessible, moduleTermine } from './lesson/progression';
import { useContenuLecon } from './lesson/use_contenu_lecon';
import { useProgressionLecon } from './lesson/use_progression_lecon';
import { ZoneVideo } from './lesson/zone_video';

// This screen's own wording (the resources say "ce document").
export const TEXTE_DOCUMENT_IMPOSSIBLE = "Impossible d'ouvrir le document.";

export const TEXTE_LECON_INTROUVABLE = 'Cette leçon ne fait pas partie de la formation.';
export const TEXTE_FORMATION_NON_ACHETEE = 'Achetez cette formation pour suivre ses leçons.';

export function LessonScreen() {
  const params = useParamsKovi<'Lesson'>();
  const navigation = useNavigationKovi();
  // The address follows the lesson shown; the screen stays on the lesson it was opened at.
  const [idLeconOuverte] = useState(() => ('modules' in params ? params.lecon.idLecon : params.idLecon));
  if ('modules' in params) return <LeconOuverte params={params} />;
  // Opened from its address: the rest is read again from the training's detail.
  return (
    <KoviDetailDepuisAdresse
      idFormation={params.idFormation}
      titre="Leçon"
      prefixeEchec={'Impossible de charger la leçon.\n'}
      onRetour={() => navigation.fermer()}
    >
      {(detail) => {
        const lecon = detail.modules.flatMap((m) => m.lecons).find((l) => l.idLecon === idLeconOuverte);
        // The footer offers the lessons only once the training is bought.
        if (!detail.dejaAchete) return <LeconIntrouvable texte={TEXTE_FORMATION_NON_ACHETEE} onRetour={() => navigation.fermer()} />;
        if (lecon === undefined) return <LeconIntrouvable texte={TEXTE_LECON_INTROUVABLE} onRetour={() => navigation.fermer()} />;
        return (
          <LeconOuverte
            params={{
              idFormation: detail.formation.idForm,
              titreFormation: detail.formation.titre,
              modules: detail.modules,
              lecon,
              evaluations: detail.evaluations,
            }}
          />
        );
      }}
    </KoviDetailDepuisAdresse>
  );
}

function LeconIntrouvable({ texte, onRetour }: { readonly texte: string; readonly onRetour: () => void }) {
  return (
    <View style={styles.ecran}>
      <KoviEnTete titre="Leçon" onRetour={onRetour} />
      <View style={styles.centre}>
        <Text style={styles.introuvable}>{texte}</Text>
      </View>
    </View>
  );
}

function LeconOuverte({ params }: { readonly params: ParamsLecon }) {
  const navigation = useNavigationKovi();
  const insets = useSafeAreaInsets();
  const { contenu, horsConnexion, videoGardee, enCours, charger } = useContenuLecon(params.lecon);
  const { progression, etat, dialogue, fermerDialogue } = useProgressionLecon(params, charger);
  const { leconActive, leconsTerminees, testsReussis, moduleOuvert } = etat;
  const ouvrirAdresse = useOuvrirAdresse();

  // A lesson opened from a row far down, or by the rules, is read from its top; and the address
  // names it, so that a reload or a shared link opens it.
  const liste = useRef<ScrollView>(null);
  const reduit = useMouvementReduit();
  const precedente = useRef(leconActive);
  useEffect(() => {
    if (leconActive === precedente.current) return;
    precedente.current = leconActive;
    liste.current?.scrollTo({ y: 0, animated: !reduit });
    navigation.changerParams<'Lesson'>({ idLecon: leconActive.idLecon });
  }, [leconActive, reduit, navigation]);

  // A document kept on the device opens from there, where the platform can: no network needed.
  const _ouvrirDocument = async (adresse: string) => {
    const copie = lanceur.ouvrirCopie ? await HorsConnexionService.instance.fichierGarde(params.idFormation, adresse).catch(() => null) : null;
    if (copie !== null && (await lanceur.ouvrirCopie!(copie).catch(() => false))) return;
    await ouvrirAdresse(adresse, TEXTE_DOCUMENT_IMPOSSIBLE);
  };

  const avecVideo = contenu !== null && contenu.video !== '';
  const indexActif = indexModule(params.modules, leconActive);
  const ressources = params.modules[indexActif]?.ressources ?? [];

  return (
    <View style={styles.ecran}>
      <KoviEnTete titre={params.titreFormation} onRetour={() => navigation.fermer()} />
      {horsConnexion && <AvisHorsConnexion />}
      {avecVideo && <ZoneVideo contenu={contenu} enCours={enCours} videoGardee={videoGardee} />}
      <ScrollView ref={liste} style={styles.liste} contentContainerStyle={{ paddingBottom: 20 + insets.bottom }}>
        {/* A player stays in view above the list; the dark box without one scrolls away with the lesson. */}
        {!avecVideo && <ZoneVideo contenu={contenu} enCours={enCours} videoGardee={videoGardee} />}
        <View style={styles.contenu}>
          <BlocLecon contenu={contenu} lecon={leconActive} onOuvrirDocument={(a) => void _ouvrirDocument(a)} />
          {ressources.length > 0 && <BoiteRessources ressources={ressources} onOuvrir={(a) => void _ouvrirDocument(a)} />}
          <View style={styles.bouton}>
            <KoviButton
              label={leconsTerminees.has(leconActive.idLecon) ? 'Leçon terminée · leçon suivante →' : 'Marquer comme terminée →'}
              onPressed={() => void progression._marquerTerminee()}
            />
          </View>
          <Text style={styles.modules} accessibilityRole="header">
            Modules
          </Text>
          {params.modules.map((module, i) => (
            <CarteModule
              // Modules are known by their place in the list, which never changes here.
              key={i}
              module={module}
              position={i}
              accessible={moduleAccessible(params.modules, testsReussis, i)}
              termine={moduleTermine(params.modules, leconsTerminees, i)}
              deplie={moduleOuvert === i}
              idLeconActive={leconActive.idLecon}
              leconsTerminees={leconsTerminees}
              testsReussis={testsReussis}
              onBasculer={() => progression.basculerModule(i)}
              onOuvrirLecon={(lecon) => progression._ouvrirLecon(lecon)}
              onPasserTest={() => void progression._passerTest(i)}
            />
          ))}
        </View>
      </ScrollView>
      <DialogueLecon dialogue={dialogue} onFermer={fermerDialogue} />
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.fond },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  introuvable: { color: Couleurs.gris, fontSize: 13.5, lineHeight: 20, textAlign: 'center' },
  liste: { flex: 1 },
  contenu: { padding: 20 },
  bouton: { marginTop: 22 },
  modules: { marginTop: 28, marginBottom: 2, color: Couleurs.texteSombre, fontSize: 17, fontWeight: '800' },
});
