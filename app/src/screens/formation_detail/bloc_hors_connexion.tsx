// Keeping a bought training on the device, in its follow-up card: the size to download, the
// progress with a cancel, and once kept, the way to remove it.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formaterTaille } from '../../models/hors_connexion';
import { EspaceInsuffisant } from '../../platform/erreur_reseau';
import { HorsConnexionService } from '../../services/hors_connexion_service';
import { texteEchec } from '../../services/texte_echec';
import { avecOpacite, Couleurs } from '../../theme/palette';

/**
 * The block shows one state at a time. In a_telecharger, a null taille means the size is not known
 * and a null erreur means there is nothing to say; the other two states carry no size, which is
 * why it is also held in a ref.
 */
type Etat =
  | { type: 'a_telecharger'; taille: number | null; erreur: string | null }
  | { type: 'en_cours'; pourcentage: number }
  | { type: 'garde' };

type Props = { readonly idFormation: number; readonly horsConnexion: boolean; readonly gardee: boolean };

/**
 * Shows a download that the service owns: the block starts it, follows it and cancels it by
 * idFormation, but holds no download itself, so it can be unmounted and mounted again while the
 * bytes keep coming.
 */
export function BlocHorsConnexion({ idFormation, horsConnexion, gardee }: Props) {
  // A download started earlier, from this screen or another opening of it, is still under way.
  const [etat, setEtat] = useState<Etat>(() => {
    // A download under way is looked for before gardee, and as early as the first render, so that
    // a reopened screen shows its percentage at once and not the download button.
    const enCours = HorsConnexionService.instance.telechargementEnCours(idFormation);
    if (enCours) return { type: 'en_cours', pourcentage: enCours.pourcentage };
    return gardee ? { type: 'garde' } : { type: 'a_telecharger', taille: null, erreur: null };
  });
  // Promises and progress callbacks can outlive the block; each of them reads this flag before it
  // sets the state.
  const monte = useRef(true);
  // Keeps the size through the en_cours state, which has no room for it: a download of 48 Mo
  // cancelled at 51 % finds its label again without a new request.
  const taille = useRef<number | null>(null);

  /** Follows the download under way to its end: kept, cancelled or failed. */
  const suivre = useCallback(
    (promesse: Promise<unknown>) => {
      const service = HorsConnexionService.instance;
      // Progress arrives through this subscription and the outcome through the promise. The
      // subscription is dropped on either outcome, so no late percentage can replace the final
      // state.
      const arreter = service.suivreTelechargement(idFormation, (pourcentage) => {
        if (monte.current) setEtat({ type: 'en_cours', pourcentage });
      });
      promesse.then(
        () => {
          arreter();
          if (monte.current) setEtat({ type: 'garde' });
        },
        (e: unknown) => {
          arreter();
          if (!monte.current) return;
          // Cancelled: what was kept stays, and the next press carries on from there.
          const annule = e instanceof DOMException && e.name === 'AbortError';
          // Three cases: a cancel says nothing, a lack of space shows the error's own message, and
          // anything else is worded by texteEchec.
          const erreur = annule ? null : e instanceof EspaceInsuffisant ? e.message : texteEchec(e);
          setEtat({ type: 'a_telecharger', taille: taille.current, erreur });
        },
      );
      return arreter;
    },
    [idFormation],
  );

  useEffect(() => {
    // Set again on each run, because the cleanup puts it to false and the effect runs anew when
    // one of its dependencies changes.
    monte.current = true;
    const service = HorsConnexionService.instance;
    const enCours = service.telechargementEnCours(idFormation);
    // Joins a download started before this mount by following its existing promise; nothing is
    // launched a second time.
    const arreter = enCours ? suivre(enCours.promesse) : null;
    // The size is asked of the back end only for a training still to download, and only online.
    if (!gardee && !horsConnexion && !enCours) {
      // A failed request becomes null and is passed over: the button then stays usable, with its
      // label without a size.
      void service
        .poids(idFormation)
        .catch(() => null)
        .then((poids) => {
          // Stored even when the state has moved on, so that a cancel or a failure later can show
          // it.
          if (poids) taille.current = poids.total;
          // The learner may have pressed the button before the size arrived. The updater reads the
          // current state and fills in the size only under a_telecharger, keeping any error shown;
          // a download under way is left as it is.
          if (monte.current && poids) setEtat((e) => (e.type === 'a_telecharger' ? { ...e, taille: poids.total } : e));
        });
    }
    // Leaving the screen leaves the download running.
    return () => {
      monte.current = false;
      arreter?.();
    };
  }, [idFormation, horsConnexion, gardee, suivre]);

  // Shows 0 % at once, before the service reports anything; from there suivre moves the block to
  // its next states.
  const _telecharger = () => {
    setEtat({ type: 'en_cours', pourcentage: 0 });
    suivre(HorsConnexionService.instance.lancerTelechargement(idFormation));
  };

  const _supprimer = async () => {
    await HorsConnexionService.instance.supprimer(idFormation).catch(() => undefined);
    if (monte.current) setEtat({ type: 'a_telecharger', taille: null, erreur: null });
    // The button comes back first without a size, and the size is added when the reply arrives. If
    // the request fails, the plain label stays.
    const poids = await HorsConnexionService.instance.poids(idFormation).catch(() => null);
    if (monte.current && poids) setEtat((e) => (e.type === 'a_telecharger' ? { ...e, taille: poids.total } : e));
  };

  if (etat.type === 'garde') {
    return (
      <View style={styles.ligne}>
        <MaterialCommunityIcons name="check-circle" size={18} color={Couleurs.vert} />
        <Text style={styles.garde}>Disponible hors connexion</Text>
        <Pressable accessibilityRole="button" onPress={() => void _supprimer()} style={styles.lien} hitSlop={8}>
          <Text style={styles.texteLien}>Supprimer</Text>
        </Pressable>
      </View>
    );
  }
  // "Annuler" changes no state here: it asks the service to stop, and the rejected promise,
  // handled in suivre, brings the button back.
  if (etat.type === 'en_cours') {
    return (
      <View style={styles.ligne}>
        <MaterialCommunityIcons name="download" size={18} color={Couleurs.accent} />
        <Text style={styles.progres} accessibilityLiveRegion="polite">{`Téléchargement… ${etat.pourcentage} %`}</Text>
        <Pressable accessibilityRole="button" onPress={() => HorsConnexionService.instance.annulerTelechargement(idFormation)} style={styles.lien} hitSlop={8}>
          <Text style={styles.texteLien}>Annuler</Text>
        </Pressable>
      </View>
    );
  }
  // With 48,000,000 bytes the label ends in "(48 Mo)"; with an unknown size the brackets are left
  // out. The same text serves as the accessible name.
  const libelle = etat.taille === null ? 'Télécharger pour hors connexion' : `Télécharger pour hors connexion (${formaterTaille(etat.taille)})`;
  return (
    <View style={styles.colonne}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={libelle}
        onPress={_telecharger}
        style={({ pressed }) => [styles.bouton, pressed && { opacity: 0.85 }]}
      >
        <MaterialCommunityIcons name="download" size={18} color={Couleurs.accent} />
        <Text style={styles.libelle}>{libelle}</Text>
      </Pressable>
      {etat.erreur !== null && <Text style={styles.erreur}>{etat.erreur}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  colonne: { gap: 6 },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 40 },
  garde: { flex: 1, color: Couleurs.vertTexte, fontSize: 13.5, fontWeight: '700' },
  progres: { flex: 1, color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '600' },
  lien: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 10, borderWidth: 1, borderColor: avecOpacite(Couleurs.accent, 0.4) },
  texteLien: { color: Couleurs.accentTexte, fontSize: 13, fontWeight: '700' },
  bouton: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: Couleurs.accent,
    backgroundColor: Couleurs.blanc,
    paddingHorizontal: 8,
  },
  libelle: { color: Couleurs.accentTexte, fontSize: 13, fontWeight: '700', flexShrink: 1 },
  erreur: { color: Couleurs.rougeEchec, fontSize: 13 },
});
