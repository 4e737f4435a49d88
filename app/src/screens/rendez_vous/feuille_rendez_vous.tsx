// The appointment request in a bottom sheet: reason, trainer (or the teaching team), day and time.
// Mounted anew at each opening, so every value starts empty; closes with true once the request is
// sent, and with nothing when dragged down, tapped outside or dismissed by the system back.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KoviButton } from '../../components/kovi_button';
import { KoviChoixDate } from '../../components/kovi_choix_date';
import { KoviChoixHeure, type HeureMinutes } from '../../components/kovi_choix_heure';
import { KoviFeuille } from '../../components/kovi_feuille';
import { useEstMonte } from '../../components/use_est_monte';
import { useHauteurClavier } from '../../components/use_hauteur_clavier';
import type { Formateur } from '../../models/rendez_vous';
import type { IconeKovi } from '../../platform/icone_kovi';
import { RendezVousService } from '../../services/rendez_vous_service';
import { texteEchec } from '../../services/texte_echec';
import { Couleurs, Rayons } from '../../theme/palette';

/**
 * Serves as the label of trainer id 0 and as the fallback name when the chosen id is not in the
 * list.
 */
export const EQUIPE_PEDAGOGIQUE = 'Équipe pédagogique KOVI';
/**
 * The trainer is not mentioned because that field always has a value, the teaching team by
 * default.
 */
export const TEXTE_CHAMPS_MANQUANTS = "Merci de renseigner le motif, la date et l'heure.";

/** 365 days exactly, not one calendar year. */
const DUREE_MAX_MS = 31_536_000 * 1000;
/**
 * Where the time picker starts when no time is chosen. It does not fill the field: until the user
 * validates, `heure` stays null and the request is refused.
 */
const HEURE_PAR_DEFAUT: HeureMinutes = { heures: 10, minutes: 0 };
/** Space kept between the sheet and the keyboard (or the screen's bottom). */
const MARGE_BAS = 16;

/** A whole number in decimal, padded on the left with "0" to at least two characters. */
export function _deuxChiffres(n: number): string {
  // padStart adds characters but does not cut: 5 gives "05", 12 stays "12" and 2025 stays "2025".
  return String(n).padStart(2, '0');
}

/** "AAAA-MM-JJ" of a local day, as the request sends it. */
export function jourEnvoye(jour: Date): string {
  // Built from the local parts, with 1 added because getMonth counts from 0: new Date(2025, 6, 4)
  // gives "2025-07-04". Going through toISOString would convert to UTC and could send the day
  // before in zones ahead of it.
  return `${jour.getFullYear()}-${_deuxChiffres(jour.getMonth() + 1)}-${_deuxChiffres(jour.getDate())}`;
}

/**
 * The result type is `true` and not boolean, so a dismissal cannot be reported as false: the
 * caller just tests whether a value came.
 */
export type FeuilleRendezVousProps = {
  /** The trainers of the last successful load, in its order. */
  readonly formateurs: readonly Formateur[];
  /** true once the request was sent; nothing when the sheet was dismissed. */
  readonly onFermer: (resultat?: true) => void;
};

/**
 * Holds the whole draft of the request in local state. The fields open a picker or the drop-down,
 * whose answers come back into that state, and `envoyer` reads it when the button is pressed.
 */
export function FeuilleRendezVous({ formateurs, onFermer }: FeuilleRendezVousProps) {
  const insets = useSafeAreaInsets();
  // Lifts the sheet through its bottom margin. With a keyboard of 291 the margin is 291 and the
  // bottom padding 16; once it is closed, the margin is 0 and the safe area inset is added to the
  // 16, as the sheet then touches the screen's edge.
  const clavier = useHauteurClavier();
  const monte = useEstMonte();

  // Kept as typed and trimmed only on sending, so that spaces can be entered normally.
  const [motif, setMotif] = useState('');
  // 0 is the teaching team and is sent as such; other values are ids from `formateurs`.
  const [idFormateur, setIdFormateur] = useState(0);
  // null means not chosen yet, which both the field's text and the check before sending rely on.
  const [jour, setJour] = useState<Date | null>(null);
  const [heure, setHeure] = useState<HeureMinutes | null>(null);
  const [envoi, setEnvoi] = useState(false);
  // The state flag redraws the button; the ref stops a second press that lands before that redraw.
  const envoiRef = useRef(false);
  // The empty string means that no message is shown.
  const [erreur, setErreur] = useState('');
  // A single value for both pickers, so they can't be open together; null closes whichever is
  // shown.
  const [selecteur, setSelecteur] = useState<'date' | 'heure' | null>(null);
  const [menuOuvert, setMenuOuvert] = useState(false);
  // The bounds are those of the moment the picker opens.
  const [ouvertureDate, setOuvertureDate] = useState(() => new Date());

  // Both changes are applied in the same redraw, so the picker appears with bounds taken now and
  // not when the sheet was mounted. This matters if the sheet stays open past midnight.
  const choisirDate = () => {
    setOuvertureDate(new Date());
    setSelecteur('date');
  };

  const choisirHeure = () => setSelecteur('heure');

  // Refuses an incomplete draft without contacting the server, then sends it once. A failure
  // leaves the sheet open with its values; a success hands true to the parent.
  const envoyer = async () => {
    if (envoiRef.current) return;
    const motifRogne = motif.trim();
    // A reason made of spaces counts as missing. The null tests also let the compiler accept
    // `jour` and `heure` below.
    if (motifRogne === '' || jour === null || heure === null) {
      setErreur(TEXTE_CHAMPS_MANQUANTS);
      // Returns before the lock is set, so the user can complete the form and press again.
      return;
    }
    // Set before the first await: a second press in the same tick then stops at the top of the
    // function.
    envoiRef.current = true;
    setEnvoi(true);
    setErreur('');
    try {
      // All values go in wire form: 9 h 5 min becomes "09:05", and the day goes through jourEnvoye
      // rather than the displayed text.
      await RendezVousService.instance.demander(
        motifRogne,
        jourEnvoye(jour),
        `${_deuxChiffres(heure.heures)}:${_deuxChiffres(heure.minutes)}`,
        idFormateur,
      );
    } catch (e) {
      // Freed first so that a retry is possible. The states after it belong to the sheet and are
      // skipped if it was closed during the request.
      envoiRef.current = false;
      if (!monte.current) return;
      setEnvoi(false);
      setErreur(texteEchec(e));
      return;
    }
    // Sending stays set: the sheet is going away.
    if (monte.current) onFermer(true);
  };

  // The second fallback covers an id that is no longer among the trainers received, so the field
  // still has a name to show.
  const nomChoisi = idFormateur === 0 ? EQUIPE_PEDAGOGIQUE : (formateurs.find((f) => f.idFormateur === idFormateur)?.nom ?? EQUIPE_PEDAGOGIQUE);
  // Pairs of id and name, the team first with 0, then the trainers in the order received. `as
  // const` makes each pair a tuple instead of a mixed array.
  const entrees: readonly (readonly [number, string])[] = [[0, EQUIPE_PEDAGOGIQUE], ...formateurs.map((f) => [f.idFormateur, f.nom] as const)];

  // Midnight at the start of the opening day, so that today itself can be picked: opened on 1 July
  // 2025 at 15:30:12, the first day is 1 July at 00:00.
  const premierJour = new Date(ouvertureDate.getFullYear(), ouvertureDate.getMonth(), ouvertureDate.getDate());
  // Counted in milliseconds from the opening moment, not from midnight. From 1 July 2025 it
  // reaches 1 July 2026; from 1 July 2027 it stops at 30 June 2028, because of the leap day.
  const dernierMoment = new Date(ouvertureDate.getTime() + DUREE_MAX_MS);

  return (
    <KoviFeuille
      onFermer={onFermer}
      libelleFermer="Fermer le formulaire"
      style={[styles.feuille, { marginBottom: clavier, paddingBottom: MARGE_BAS + (clavier > 0 ? 0 : insets.bottom) }]}
      ecartPoignee={14}
      testID="feuille-rendez-vous"
      testIDPoignee="poignee-rendez-vous"
      entete={
        <>
          <Text style={styles.titre} accessibilityRole="header">
            Demander un rendez-vous
          </Text>
          <Text style={styles.sousTitre}>Un formateur vous accompagne sur votre parcours.</Text>
        </>
      }
      fermerPardessus={selecteur !== null ? () => setSelecteur(null) : undefined}
      pardessus={
        <>
          {selecteur === 'date' && (
            <KoviChoixDate
              titre="Date du rendez-vous"
              premierJour={premierJour}
              dernierMoment={dernierMoment}
              initiale={jour ?? ouvertureDate}
              onAnnuler={() => setSelecteur(null)}
              onValider={(j) => {
                // The day is stored only on validation; cancelling closes the picker and leaves
                // the earlier choice. Once stored, it becomes the picker's starting day at the
                // next opening.
                setJour(j);
                setSelecteur(null);
              }}
            />
          )}
          {selecteur === 'heure' && (
            <KoviChoixHeure
              titre="Heure du rendez-vous"
              initiale={heure ?? HEURE_PAR_DEFAUT}
              onAnnuler={() => setSelecteur(null)}
              onValider={(h) => {
                // Same rule as for the day: the value changes on validation alone and is the
                // starting time when the picker is reopened.
                setHeure(h);
                setSelecteur(null);
              }}
            />
          )}
        </>
      }
    >
      <TextInput
        mode="outlined"
        label="Motif du rendez-vous"
        accessibilityLabel="Motif du rendez-vous"
        placeholder="Ex. : point sur ma progression"
        value={motif}
        onChangeText={setMotif}
        multiline
        style={styles.motif}
        contentStyle={styles.contenuMotif}
        outlineColor={Couleurs.bordure}
        activeOutlineColor={Couleurs.accent}
        outlineStyle={styles.cadreMotif}
      />

      <View>
        {_champChoix('account-tie-outline', nomChoisi, 'Formateur', () => setMenuOuvert((o) => !o), menuOuvert ? 'chevron-up' : 'chevron-down')}
        {menuOuvert && (
          <ScrollView
            style={styles.menu}
            nestedScrollEnabled
            keyboardShouldPersistTaps="handled"
            accessibilityRole="menu"
            accessibilityLabel="Formateurs"
            testID="liste-formateurs"
          >
            {entrees.map(([id, nom], index) => (
              <Pressable
                key={index}
                onPress={() => {
                  // Storing the id is enough: the field's text and the check mark are worked out
                  // from it at the next redraw.
                  setIdFormateur(id);
                  setMenuOuvert(false);
                }}
                accessibilityRole="menuitem"
                accessibilityLabel={nom}
                accessibilityState={{ selected: id === idFormateur }}
                style={({ pressed }) => [styles.entree, pressed && styles.entreePressee]}
              >
                <Text style={[styles.texteEntree, id === idFormateur && styles.entreeChoisie]} numberOfLines={1}>
                  {nom}
                </Text>
                {id === idFormateur && <MaterialCommunityIcons name="check" size={18} color={Couleurs.accent} />}
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>

      <View style={styles.rangee}>
        <View style={styles.moitie}>
          {_champChoix('calendar-month-outline', jour === null ? 'Choisir la date' : _jourAffiche(jour), 'Date', choisirDate)}
        </View>
        <View style={styles.moitie}>
          {_champChoix(
            'clock-outline',
            heure === null ? "Choisir l'heure" : `${_deuxChiffres(heure.heures)}:${_deuxChiffres(heure.minutes)}`,
            'Heure',
            choisirHeure,
          )}
        </View>
      </View>

      {erreur !== '' && <Text style={styles.erreur}>{erreur}</Text>}

      <View style={styles.bouton}>
        <KoviButton label="Envoyer la demande" onPressed={() => void envoyer()} enChargement={envoi} />
      </View>
    </KoviFeuille>
  );
}

/** "JJ/MM/AAAA" of the chosen day. */
function _jourAffiche(jour: Date): string {
  // Same local parts as jourEnvoye but day first, for display only: 4 July 2025 reads
  // "04/07/2025".
  return `${_deuxChiffres(jour.getDate())}/${_deuxChiffres(jour.getMonth() + 1)}/${jour.getFullYear()}`;
}

/** A tappable field: an icon and a text; `nom` prefixes its accessible name. */
function _champChoix(icone: IconeKovi, texte: string, nom: string, onPress: () => void, iconeFin?: IconeKovi) {
  // Called as a plain function, not mounted as a component, so a hook placed here would run as
  // part of FeuilleRendezVous. The accessible name follows the value, as in "Date : 04/07/2025",
  // so a screen reader announces both the field and its choice.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${nom} : ${texte}`}
      style={({ pressed }) => [styles.champ, pressed && styles.presse]}
    >
      <MaterialCommunityIcons name={icone} size={19} color={Couleurs.accent} />
      <Text style={styles.texteChamp} numberOfLines={1}>
        {texte}
      </Text>
      {iconeFin !== undefined && <MaterialCommunityIcons name={iconeFin} size={20} color={Couleurs.gris} />}
    </Pressable>
  );
}

/**
 * `minWidth: 0` lets the flexible texts and the two half-width cells shrink below their content,
 * so a long name is cut by numberOfLines instead of pushing the icon out. With entries at least 44
 * high, the menu's 212 shows fewer than five, and the rest scroll.
 */
const styles = StyleSheet.create({
  feuille: { gap: 12 },
  titre: { color: Couleurs.texteSombre, fontSize: 18, fontWeight: '800' },
  sousTitre: { marginTop: 4, color: Couleurs.gris, fontSize: 13 },
  motif: { backgroundColor: Couleurs.blanc, fontSize: 14 },
  // Two lines at most are seen; more text scrolls inside the field.
  contenuMotif: { maxHeight: 64 },
  cadreMotif: { borderRadius: Rayons.champ },
  menu: {
    maxHeight: 212,
    marginTop: 6,
    borderRadius: Rayons.champ,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
    backgroundColor: Couleurs.blanc,
  },
  entree: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingHorizontal: 14 },
  entreePressee: { backgroundColor: Couleurs.fond },
  texteEntree: { flex: 1, minWidth: 0, color: Couleurs.texteSombre, fontSize: 13.5 },
  // The second accent, as the bottom bar's active label: the first is too light for text (3:1 on white).
  entreeChoisie: { color: Couleurs.accent2, fontWeight: '700' },
  rangee: { flexDirection: 'row', gap: 10 },
  moitie: { flex: 1, minWidth: 0 },
  champ: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: Rayons.champ,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
    backgroundColor: Couleurs.fond,
  },
  presse: { opacity: 0.8 },
  texteChamp: { flex: 1, minWidth: 0, color: Couleurs.texteSombre, fontSize: 13.5, fontWeight: '600' },
  erreur: { color: Couleurs.rougeEchec, fontSize: 12.5, lineHeight: 18 },
  bouton: { marginTop: 4 },
});
