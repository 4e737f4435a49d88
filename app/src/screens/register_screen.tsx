/*
 * Draws the account creation form and sends it. The fields come from the CHAMPS table, and their
 * values, errors and inputs are tied together by the same keys and order. A submission, from the
 * button or the last field's keyboard key, passes through _valider first and reaches AuthService
 * when no error is found. Success replaces the whole navigation stack with the main shell; failure
 * shows a message above the fields and keeps what was typed. State is changed after the request
 * only if the screen is still mounted.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoiteErreur } from '../components/boite_erreur';
import { ChampFormulaire, type ChampFormulaireProps } from '../components/champ_formulaire';
import { KoviButton } from '../components/kovi_button';
import { KoviClavier } from '../components/kovi_clavier';
import { KoviLogo } from '../components/kovi_logo';
import { stylesFormulaire } from '../components/styles_formulaire';
import { useEstMonte } from '../components/use_est_monte';
import { useNavigationKovi } from '../navigation/navigation';
import { toucheEntree } from '../platform/touche_entree';
import { AuthService } from '../services/auth_service';
import { texteEchecEntree } from '../services/texte_echec';
import { Couleurs } from '../theme/palette';

type Champs = {
  nom: string;
  prenom: string;
  email: string;
  telephone: string;
  motDePasse: string;
  confirmation: string;
};

/**
 * A key is present only when its field is in error, so an object without keys means the form can
 * be sent.
 */
type ErreursInscription = { [K in keyof Champs]?: string };

/**
 * Used both as the bar's height and in the offset given to KoviClavier, which must agree for the
 * form to clear the keyboard correctly.
 */
const HAUTEUR_BARRE = 56;

/**
 * Empty strings rather than undefined: the inputs are controlled from the first render, and
 * _valider can call trim and length directly.
 */
const champsVides: Champs = { nom: '', prenom: '', email: '', telephone: '', motDePasse: '', confirmation: '' };

/**
 * `cle` ties the row to the state; the remaining properties are passed to ChampFormulaire as they
 * are.
 */
type DescriptionChamp = { cle: keyof Champs } & Pick<
  ChampFormulaireProps,
  'placeholder' | 'icone' | 'keyboardType' | 'autoComplete' | 'autoCapitalize'
>;

/** The form's fields, in order. */
const CHAMPS: readonly DescriptionChamp[] = [
  { cle: 'nom', placeholder: 'Nom', icone: 'account-outline', autoComplete: 'family-name', autoCapitalize: 'words' },
  { cle: 'prenom', placeholder: 'Prénom', icone: 'account-outline', autoComplete: 'given-name', autoCapitalize: 'words' },
  { cle: 'email', placeholder: 'Adresse e-mail', icone: 'email-outline', keyboardType: 'email-address', autoComplete: 'email' },
  { cle: 'telephone', placeholder: 'Téléphone', icone: 'phone', keyboardType: 'phone-pad', autoComplete: 'tel' },
  { cle: 'motDePasse', placeholder: 'Mot de passe', icone: 'lock-outline', autoComplete: 'new-password' },
  { cle: 'confirmation', placeholder: 'Confirmer le mot de passe', icone: 'lock-outline', autoComplete: 'new-password' },
];

/** The password fields: hidden until their eye button is pressed, each on its own. */
type Masquable = 'motDePasse' | 'confirmation';
/**
 * The type predicate is what allows `masques[cle]` in the render, since masques has entries for
 * the two password keys alone.
 */
const estMasquable = (cle: keyof Champs): cle is Masquable => cle === 'motDePasse' || cle === 'confirmation';

/**
 * Checks all fields in one pass, so the user sees all the errors together. The telephone has no
 * rule because it may be empty.
 */
function _valider(c: Champs): ErreursInscription {
  const erreurs: ErreursInscription = {};
  if (c.nom.trim() === '') erreurs.nom = 'Champ obligatoire.';
  if (c.prenom.trim() === '') erreurs.prenom = 'Champ obligatoire.';
  // No format check: the back end alone judges the address.
  if (c.email.trim() === '') erreurs.email = 'Champ obligatoire.';
  // The length is taken without trimming: eight spaces are accepted, 'abcdefg' with 7 characters
  // is not.
  if (c.motDePasse.length < 8) erreurs.motDePasse = 'Au moins 8 caractères.';
  // Strict comparison, so 'secret123' and 'secret123 ' differ. Two empty passwords match and leave
  // just the length error.
  if (c.confirmation !== c.motDePasse) erreurs.confirmation = 'Les mots de passe ne correspondent pas.';
  return erreurs;
}

export function RegisterScreen() {
  const navigation = useNavigationKovi();
  const monte = useEstMonte();
  const insets = useSafeAreaInsets();
  const [champs, setChamps] = useState<Champs>(champsVides);
  // true means hidden.
  const [masques, setMasques] = useState<Record<Masquable, boolean>>({ motDePasse: true, confirmation: true });
  const [enChargement, setEnChargement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [erreursChamps, setErreursChamps] = useState<ErreursInscription>({});
  // A ref changes at once, while enChargement is seen only after a redraw; two quick presses would
  // both read the old state and send two requests.
  const occupe = useRef(false);
  // Each field's input, in the order of CHAMPS: "next" on the keyboard moves to the following one.
  const saisies = useRef<(TextInput | null)[]>([]);

  // Returns the handler for one field. Building on the previous state keeps the other fields when
  // several changes land before a redraw.
  const changer = (cle: keyof Champs) => (texte: string) => setChamps((c) => ({ ...c, [cle]: texte }));

  // Shared by the button and the confirmation's keyboard key, so both go through the same lock and
  // checks.
  const _creerCompte = async () => {
    if (occupe.current) return;
    const erreurs = _valider(champs);
    // Stored even when empty, which wipes the errors of an earlier attempt.
    setErreursChamps(erreurs);
    // Leaves before the lock is taken; otherwise a refused form would block later attempts, as the
    // finally below would not run.
    if (Object.keys(erreurs).length > 0) return;

    occupe.current = true;
    setEnChargement(true);
    setErreur(null);
    try {
      // Passwords go as typed: spaces are part of them.
      await AuthService.instance.inscription(
        champs.nom.trim(),
        champs.prenom.trim(),
        champs.email.trim(),
        champs.telephone.trim(),
        champs.motDePasse,
        champs.confirmation,
      );
      // The request may outlast the screen: a user who has gone back must not be thrown into the
      // main shell.
      if (monte.current) navigation.remplacerTout('MainShell', { onglet: 0 });
    } catch (e) {
      if (monte.current) setErreur(texteEchecEntree(e));
    } finally {
      // The ref is released whatever the outcome, so a failed attempt can be repeated; the state
      // is touched only while mounted.
      occupe.current = false;
      if (monte.current) setEnChargement(false);
    }
  };

  const fermer = () => navigation.fermer();

  return (
    <SafeAreaView style={styles.ecran}>
      <View style={styles.barre}>
        <IconButton icon="arrow-left" iconColor={Couleurs.texteSombre} onPress={fermer} accessibilityLabel="Retour" />
      </View>
      <KoviClavier contentContainerStyle={styles.colonne} decalage={insets.top + HAUTEUR_BARRE}>
        <View style={styles.centre}>
          <KoviLogo hauteur={34} versionBlanche={false} />
        </View>
        <View style={{ height: 18 }} />
        <Text style={stylesFormulaire.titre} accessibilityRole="header">
          Créer votre compte
        </Text>
        <View style={{ height: 8 }} />
        <Text style={stylesFormulaire.sousTitre}>{'Rejoignez KOVI et accédez à des\nformations de qualité.'}</Text>
        <View style={{ height: 22 }} />
        {erreur !== null && (
          <>
            <BoiteErreur texte={erreur} />
            <View style={{ height: 16 }} />
          </>
        )}
        <View style={styles.champs}>
          {CHAMPS.map(({ cle, ...description }, i) => (
            <ChampFormulaire
              key={cle}
              {...description}
              ref={(saisie) => {
                // React passes null when the input goes away, hence the optional call when moving
                // focus to the next field.
                saisies.current[i] = saisie;
              }}
              {...(i < CHAMPS.length - 1
                ? { returnKeyType: 'next', submitBehavior: 'submit', onSubmitEditing: () => saisies.current[i + 1]?.focus() }
                : { returnKeyType: 'go', onSubmitEditing: () => void _creerCompte() })}
              value={champs[cle]}
              onChangeText={changer(cle)}
              erreur={erreursChamps[cle]}
              {...(estMasquable(cle)
                ? { masque: masques[cle], onBasculerMasque: () => setMasques((m) => ({ ...m, [cle]: !m[cle] })) }
                : {})}
            />
          ))}
        </View>
        <View style={{ height: 24 }} />
        <KoviButton
          label="Créer un compte →"
          style="degrade"
          enChargement={enChargement}
          onPressed={_creerCompte}
        />
        <View style={{ height: 22 }} />
        <Text style={stylesFormulaire.ligneLien}>
          {'Vous avez déjà un compte ? '}
          <Text style={stylesFormulaire.lien} accessibilityRole="link" onPress={fermer} {...toucheEntree(fermer)}>
            Se connecter
          </Text>
        </Text>
      </KoviClavier>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.blanc },
  barre: { backgroundColor: Couleurs.blanc, height: HAUTEUR_BARRE, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  colonne: { paddingHorizontal: 26, paddingTop: 4, paddingBottom: 24, flexGrow: 1 },
  centre: { alignItems: 'center' },
  champs: { gap: 14 },
});
