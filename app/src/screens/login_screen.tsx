/*
 * Shows the login form and runs the sign-in attempt. The typed values pass a local check, then go
 * to AuthService; success opens MainShell on tab 0, and a failure becomes text in a box above the
 * fields. The button and the password field's keyboard action start the same function, which lets
 * one attempt run at a time. Once the awaited call ends, the screen's state and the navigation are
 * touched only if the screen is still mounted. The social tiles and the forgotten-password button
 * go no further than a snack.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useRef, useState } from 'react';
import { Image, type ImageSourcePropType, Pressable, StyleSheet, Text, type TextInput, View } from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { BoiteErreur } from '../components/boite_erreur';
import { ChampFormulaire } from '../components/champ_formulaire';
import { KoviButton } from '../components/kovi_button';
import { KoviClavier } from '../components/kovi_clavier';
import { KoviLogo } from '../components/kovi_logo';
import { afficherSnack } from '../components/snack';
import { stylesFormulaire } from '../components/styles_formulaire';
import { useEstMonte } from '../components/use_est_monte';
import { useNavigationKovi } from '../navigation/navigation';
import { AuthService } from '../services/auth_service';
import { texteEchecEntree } from '../services/texte_echec';
import { toucheEntree } from '../platform/touche_entree';
import { toucheEspace } from '../platform/touche_espace';
import { Couleurs, Rayons } from '../theme/palette';

/**
 * The paths are written out as literals because the bundler resolves require for images at build
 * time; a path put together at run time would not be found.
 */
const socialGoogle = require('../../assets/images/social_google.png');
const socialFacebook = require('../../assets/images/social_facebook.png');
const socialApple = require('../../assets/images/social_apple.png');

/**
 * Null means the field has no error. Both messages can be set at once.
 */
type ErreursConnexion = { email: string | null; motDePasse: string | null };

/**
 * Checks both fields in one pass, so a user who left both empty sees both messages together. For
 * example '   ' and 'secret' give the e-mail message and null.
 */
function _valider(email: string, motDePasse: string): ErreursConnexion {
  return {
    email: email.trim() === '' ? 'Veuillez saisir votre e-mail.' : null,
    // Spaces are a password's content: only a truly empty field is refused.
    motDePasse: motDePasse === '' ? 'Veuillez saisir votre mot de passe.' : null,
  };
}

export function LoginScreen() {
  const navigation = useNavigationKovi();
  // Shared by the link's press and its key handler, so both open the same screen.
  const ouvrirInscription = () => navigation.push('Register');
  // Read through .current after an await, since a plain value captured at render time could not
  // tell that the screen has closed since.
  const monte = useEstMonte();
  // SafeAreaView moves the content down by the top inset, and the same amount is passed to
  // KoviClavier as its decalage.
  const insets = useSafeAreaInsets();
  const [email, setEmail] = useState('');
  const [motDePasse, setMotDePasse] = useState('');
  const [masque, setMasque] = useState(true);
  const [seSouvenir, setSeSouvenir] = useState(true);
  const [enChargement, setEnChargement] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  // Kept apart from erreur: these messages belong to the fields and come from the local check,
  // while erreur holds the text of a failed call.
  const [erreursChamps, setErreursChamps] = useState<ErreursConnexion>({ email: null, motDePasse: null });
  // The state flag redraws; the ref also stops a second press landing before that redraw.
  const occupe = useRef(false);
  const champMotDePasse = useRef<TextInput>(null);

  // Order matters here: the busy guard comes first, then the local check, and only then is the
  // attempt marked as running. A refused check therefore leaves nothing to release.
  const _seConnecter = async () => {
    if (occupe.current) return;
    const erreurs = _valider(email, motDePasse);
    // Stored before the early return, so a refusal shows its messages. When the check passes, the
    // same line wipes the messages of the previous try.
    setErreursChamps(erreurs);
    if (erreurs.email !== null || erreurs.motDePasse !== null) return;

    // Nothing is awaited between the guard above and this line, so two calls cannot both get past
    // it.
    occupe.current = true;
    setEnChargement(true);
    setErreur(null);
    try {
      await AuthService.instance.connexion(email.trim(), motDePasse);
      // The user may have left while the call ran, and navigating then would pull them away from
      // wherever they went.
      if (monte.current) navigation.remplacerTout('MainShell', { onglet: 0 });
    } catch (e) {
      if (monte.current) setErreur(texteEchecEntree(e));
    } finally {
      // Runs after success and failure alike. The ref is released in every case, while the state
      // is set only on a mounted screen. Without the release, later presses would return at the
      // guard.
      occupe.current = false;
      if (monte.current) setEnChargement(false);
    }
  };

  // The name is placed after "avec": 'Google' gives "La connexion avec Google arrive bientôt."
  const _connexionIndisponible = (nom: string) => {
    afficherSnack(`La connexion avec ${nom} arrive bientôt.`);
  };

  // A plain function that returns an element. As a component defined inside the render it would be
  // a new type at each redraw, and React would remount the tile. The picture carries no text, so
  // the label is what names the button to a screen reader.
  const _boutonSocial = (image: ImageSourcePropType, nom: string) => (
    <Pressable
      key={nom}
      onPress={() => _connexionIndisponible(nom)}
      accessibilityRole="button"
      accessibilityLabel={`Continuer avec ${nom}`}
      style={({ pressed }) => [styles.tuileSociale, pressed && styles.tuileAppuyee]}
    >
      <Image source={image} style={styles.imageSociale} resizeMode="contain" />
    </Pressable>
  );

  // The e-mail field uses submitBehavior "submit" so that its "next" key reports the submission
  // without blurring the field first, which lets the focus pass straight to the password. The two
  // toggles compute their new value from the previous state, not from the one captured at render,
  // so quick presses each count. The error box brings its own 16-point gap, and both vanish
  // together when erreur is null.
  return (
    <SafeAreaView style={styles.ecran}>
      <KoviClavier contentContainerStyle={styles.colonne} decalage={insets.top}>
        <View style={styles.centre}>
          <KoviLogo hauteur={38} versionBlanche={false} />
        </View>
        <View style={{ height: 22 }} />
        <Text style={stylesFormulaire.titre} accessibilityRole="header">
          Bienvenue sur KOVI
        </Text>
        <View style={{ height: 8 }} />
        <Text style={stylesFormulaire.sousTitre}>
          {"Connectez-vous à votre compte pour accéder\nà votre espace d'apprentissage."}
        </Text>
        <View style={{ height: 26 }} />
        {erreur !== null && (
          <>
            <BoiteErreur texte={erreur} />
            <View style={{ height: 16 }} />
          </>
        )}
        <ChampFormulaire
          value={email}
          onChangeText={setEmail}
          placeholder="Adresse e-mail"
          icone="email-outline"
          keyboardType="email-address"
          autoComplete="email"
          erreur={erreursChamps.email}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => champMotDePasse.current?.focus()}
        />
        <View style={{ height: 14 }} />
        <ChampFormulaire
          ref={champMotDePasse}
          value={motDePasse}
          onChangeText={setMotDePasse}
          placeholder="Mot de passe"
          icone="lock-outline"
          masque={masque}
          onBasculerMasque={() => setMasque((m) => !m)}
          autoComplete="current-password"
          erreur={erreursChamps.motDePasse}
          returnKeyType="go"
          onSubmitEditing={() => void _seConnecter()}
        />
        <View style={{ height: 10 }} />
        <View style={styles.ligneOptions}>
          <Pressable
            onPress={() => setSeSouvenir((s) => !s)}
            {...toucheEspace(() => setSeSouvenir((s) => !s))}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: seSouvenir }}
            aria-checked={seSouvenir}
            accessibilityLabel="Se souvenir de moi"
            style={styles.seSouvenir}
            hitSlop={8}
          >
            <MaterialCommunityIcons
              name={seSouvenir ? 'checkbox-marked' : 'checkbox-blank-outline'}
              size={24}
              color={seSouvenir ? Couleurs.accent : Couleurs.gris}
            />
            <Text style={styles.texteSeSouvenir}>Se souvenir de moi</Text>
          </Pressable>
          <Button
            mode="text"
            compact
            textColor={Couleurs.accentTexte}
            labelStyle={styles.texteOublie}
            onPress={() => _connexionIndisponible('la réinitialisation')}
          >
            Mot de passe oublié ?
          </Button>
        </View>
        <View style={{ height: 18 }} />
        <KoviButton label="Se connecter" style="degrade" enChargement={enChargement} onPressed={_seConnecter} />
        <View style={{ height: 24 }} />
        <View style={styles.separateur}>
          <View style={styles.trait} />
          <Text style={styles.texteSeparateur}>Ou se connecter avec</Text>
          <View style={styles.trait} />
        </View>
        <View style={{ height: 18 }} />
        <View style={styles.ligneSociale}>
          {_boutonSocial(socialGoogle, 'Google')}
          {_boutonSocial(socialFacebook, 'Facebook')}
          {_boutonSocial(socialApple, 'Apple')}
        </View>
        <View style={{ height: 24 }} />
        <Text style={stylesFormulaire.ligneLien}>
          {"Vous n'avez pas de compte ? "}
          <Text style={stylesFormulaire.lien} accessibilityRole="link" onPress={ouvrirInscription} {...toucheEntree(ouvrirInscription)}>
            Inscription
          </Text>
        </Text>
      </KoviClavier>
    </SafeAreaView>
  );
}

/**
 * flexGrow on colonne lets short content fill the height while longer content can still outgrow
 * it. The two trait lines share the width left by the text between them. A 52-point tile with a
 * 1-point border has 50 points inside, so its 24-point image sits 13 points from each edge.
 * tuileAppuyee overrides the tile's background because it comes later in the style array.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: Couleurs.blanc },
  colonne: { paddingHorizontal: 26, paddingVertical: 20, flexGrow: 1 },
  centre: { alignItems: 'center' },
  ligneOptions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  seSouvenir: { flexDirection: 'row', alignItems: 'center' },
  texteSeSouvenir: { color: Couleurs.gris, fontSize: 12, marginLeft: 8 },
  texteOublie: { fontSize: 12, marginHorizontal: 4 },
  separateur: { flexDirection: 'row', alignItems: 'center' },
  trait: { flex: 1, height: 1, backgroundColor: Couleurs.bordure },
  texteSeparateur: { color: Couleurs.gris, fontSize: 12, marginHorizontal: 12 },
  ligneSociale: { flexDirection: 'row', justifyContent: 'center', gap: 14 },
  tuileSociale: {
    width: 52,
    height: 52,
    borderRadius: Rayons.bouton,
    borderWidth: 1,
    borderColor: Couleurs.bordure,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Couleurs.blanc,
  },
  tuileAppuyee: { backgroundColor: Couleurs.fond },
  imageSociale: { width: 24, height: 24 },
});
