// A text field of the way-in forms: leading icon, placeholder as its label, accent frame on focus,
// red frame and message under it on error, and for passwords the eye button that shows the text.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { type Ref, useState } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { IconeKovi } from '../platform/icone_kovi';
import { Couleurs, Rayons, Tailles } from '../theme/palette';

export type ChampFormulaireProps = Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'keyboardType'
  | 'autoComplete'
  | 'autoCapitalize'
  | 'returnKeyType'
  | 'onSubmitEditing'
  | 'submitBehavior'
> & {
  /** The text input itself, for a form to move the focus to it. */
  ref?: Ref<TextInput>;
  value: string;
  onChangeText: (texte: string) => void;
  /** Also the field's accessible name. */
  placeholder: string;
  icone: IconeKovi;
  /** Only for the password fields: whether the text is hidden now, and the eye button's action. */
  masque?: boolean;
  onBasculerMasque?: () => void;
  /** The message under the field; null or empty when the field is valid. */
  erreur?: string | null;
};

export function ChampFormulaire({ ref, ...props }: ChampFormulaireProps) {
  const [focus, setFocus] = useState(false);
  const { masque, onBasculerMasque, erreur } = props;
  const basculable = onBasculerMasque !== undefined;
  const enErreur = erreur != null && erreur !== '';

  return (
    <View>
      <View
        style={[
          styles.cadre,
          focus && styles.cadreFocus,
          enErreur && (focus ? styles.cadreErreurFocus : styles.cadreErreur),
        ]}
      >
        <MaterialCommunityIcons
          name={props.icone}
          size={20}
          color={Couleurs.gris}
          style={styles.iconeDebut}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <TextInput
          ref={ref}
          style={styles.saisie}
          value={props.value}
          onChangeText={props.onChangeText}
          placeholder={props.placeholder}
          placeholderTextColor={Couleurs.gris}
          accessibilityLabel={props.placeholder}
          keyboardType={props.keyboardType ?? 'default'}
          secureTextEntry={basculable && masque !== false}
          autoCapitalize={props.autoCapitalize ?? (basculable || props.keyboardType === 'email-address' ? 'none' : 'sentences')}
          autoCorrect={!basculable && props.keyboardType !== 'email-address'}
          autoComplete={props.autoComplete}
          returnKeyType={props.returnKeyType}
          onSubmitEditing={props.onSubmitEditing}
          submitBehavior={props.submitBehavior}
          onFocus={() => setFocus(true)}
          onBlur={() => setFocus(false)}
          selectionColor={Couleurs.accent}
          cursorColor={Couleurs.accent}
        />
        {basculable && (
          <IconButton
            icon={masque !== false ? 'eye-off-outline' : 'eye-outline'}
            iconColor={Couleurs.gris}
            size={20}
            style={styles.oeil}
            onPress={onBasculerMasque}
            accessibilityLabel={masque !== false ? 'Afficher le mot de passe' : 'Masquer le mot de passe'}
          />
        )}
      </View>
      {enErreur && <Text style={styles.messageChamp}>{erreur}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Couleurs.fond,
    borderRadius: Rayons.champ,
    borderWidth: Tailles.epaisseurBordureChamp,
    borderColor: Couleurs.bordure,
    minHeight: 52,
  },
  cadreFocus: { borderWidth: Tailles.epaisseurBordureChampActif, borderColor: Couleurs.accent },
  cadreErreur: { borderColor: Couleurs.erreurTexte },
  cadreErreurFocus: { borderColor: Couleurs.erreurTexte, borderWidth: Tailles.epaisseurBordureChampActif },
  iconeDebut: { marginLeft: Tailles.margeChampHorizontale },
  saisie: {
    flex: 1,
    minWidth: 0,
    paddingHorizontal: 12,
    paddingVertical: Tailles.margeChampVerticale,
    fontSize: 14,
    color: Couleurs.texteSombre,
    // The frame's accent border already marks the focus; the browser's own ring would double it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  oeil: { margin: 0, marginRight: 4 },
  messageChamp: { color: Couleurs.erreurTexte, fontSize: 12, marginTop: 6, marginLeft: 14 },
});
