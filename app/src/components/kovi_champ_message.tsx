// The chat's message field: grows from one line to four; the keyboard's submit key sends.
import React, { useState } from 'react';
import { TextInput } from 'react-native';

import { Couleurs } from '../theme/palette';
import { type KoviChampMessageProps, stylesChamp } from './kovi_champ_message_commun';

export function KoviChampMessage({ value, onChangeText, onSubmitEditing, placeholder }: KoviChampMessageProps) {
  const [actif, setActif] = useState(false);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={Couleurs.gris}
      accessibilityLabel={placeholder}
      multiline
      autoCapitalize="sentences"
      returnKeyType="send"
      // Multiline fields insert a new line by default; here the key sends and keeps the keyboard up.
      submitBehavior="submit"
      onSubmitEditing={onSubmitEditing}
      textAlignVertical="top"
      onFocus={() => setActif(true)}
      onBlur={() => setActif(false)}
      style={[stylesChamp.champ, actif && stylesChamp.champActif]}
    />
  );
}
