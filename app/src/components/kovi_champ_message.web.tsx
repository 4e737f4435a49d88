// Web version of the chat's message field. A browser text area neither grows with its text nor
// submits on Enter, so both are done here: Enter sends, Shift+Enter makes a new line.
import React, { useLayoutEffect, useRef, useState } from 'react';
import { type NativeSyntheticEvent, TextInput, type TextInputKeyPressEventData } from 'react-native';

import { Couleurs } from '../theme/palette';
import { HAUTEUR_MAX, HAUTEUR_MIN, type KoviChampMessageProps, stylesChamp } from './kovi_champ_message_commun';

type ToucheWeb = TextInputKeyPressEventData & { shiftKey?: boolean; isComposing?: boolean };

export function KoviChampMessage({ value, onChangeText, onSubmitEditing, placeholder }: KoviChampMessageProps) {
  const champ = useRef<TextInput>(null);
  const [actif, setActif] = useState(false);

  useLayoutEffect(() => {
    // On the web the ref is the <textarea> itself.
    const zone = champ.current as unknown as HTMLTextAreaElement | null;
    if (zone?.style === undefined) return;
    // The browser's focus ring would draw a dark frame around the rounded field.
    zone.style.outline = 'none';
    zone.style.height = 'auto';
    const voulue = Math.min(HAUTEUR_MAX, Math.max(HAUTEUR_MIN, zone.scrollHeight));
    zone.style.height = `${voulue}px`;
    zone.style.overflowY = zone.scrollHeight > HAUTEUR_MAX ? 'auto' : 'hidden';
  }, [value]);

  const touche = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    const evenement = e.nativeEvent as ToucheWeb;
    if (evenement.key === 'Enter' && evenement.shiftKey !== true && evenement.isComposing !== true) {
      e.preventDefault();
      onSubmitEditing();
    }
  };

  return (
    <TextInput
      ref={champ}
      value={value}
      onChangeText={onChangeText}
      onKeyPress={touche}
      placeholder={placeholder}
      placeholderTextColor={Couleurs.gris}
      accessibilityLabel={placeholder}
      multiline
      numberOfLines={1}
      autoCapitalize="sentences"
      enterKeyHint="send"
      onFocus={() => setActif(true)}
      onBlur={() => setActif(false)}
      style={[stylesChamp.champ, actif && stylesChamp.champActif]}
    />
  );
}
