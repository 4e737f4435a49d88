// The active lesson: its title, its text and the button that opens its document.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Lecon } from '../../models/formation';
import type { IconeKovi } from '../../platform/icone_kovi';
import type { ContenuLecon } from '../../services/lecon_service';
import { Couleurs, Rayons } from '../../theme/palette';

/**
 * The parent owns the content, the lesson and the opening of addresses; the block keeps no state
 * of its own.
 */
export type BlocLeconProps = {
  /** The content at hand, or null: then the lesson's own title alone. */
  readonly contenu: ContenuLecon | null;
  /**
   * Gives the heading while contenu is null. Once content is there its own titre wins, and an
   * empty titre is shown as it is, because ?? falls back on null or undefined alone.
   */
  readonly lecon: Lecon;
  readonly onOuvrirDocument: (adresse: string) => void;
};

/** The document button's label and icon: a PDF, or any other link. */
export function boutonDocument(type: string): { readonly libelle: string; readonly icone: IconeKovi } {
  // The comparison is exact: 'pdf' gives the PDF label, while 'PDF', 'video' or an empty string
  // gives the link label.
  return type === 'pdf'
    ? { libelle: 'Ouvrir le support PDF', icone: 'file-pdf-box' }
    : { libelle: 'Ouvrir le lien', icone: 'open-in-new' };
}

export function BlocLecon({ contenu, lecon, onOuvrirDocument }: BlocLeconProps) {
  // Null content and an empty document address both give null here, which hides the button. The
  // contenu! in the press handler rests on this test, so loosening it would let the handler read
  // document on null.
  const document = contenu !== null && contenu.document !== '' ? boutonDocument(contenu.type) : null;
  return (
    <View>
      <Text style={styles.titre} accessibilityRole="header">
        {contenu?.titre ?? lecon.titre}
      </Text>
      {contenu !== null && contenu.contenu !== '' && <Text style={styles.texte}>{contenu.contenu}</Text>}
      {document !== null && (
        <Pressable
          onPress={() => onOuvrirDocument(contenu!.document)}
          accessibilityRole="button"
          accessibilityLabel={document.libelle}
          style={({ pressed }) => [styles.bouton, pressed && styles.presse]}
        >
          <MaterialCommunityIcons name={document.icone} size={20} color={Couleurs.accent2} />
          <Text style={styles.libelle}>{document.libelle}</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The text's line height follows its font size: 14.5 * 1.6 = 23.2. Change both numbers together.
 */
const styles = StyleSheet.create({
  titre: { color: Couleurs.texteSombre, fontSize: 19, fontWeight: '800', lineHeight: 25 },
  texte: { marginTop: 12, color: Couleurs.texteSombre, fontSize: 14.5, lineHeight: 14.5 * 1.6 },
  bouton: {
    marginTop: 16,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: Rayons.bouton,
    borderWidth: 1.2,
    borderColor: Couleurs.accent2,
  },
  presse: { opacity: 0.7 },
  libelle: { color: Couleurs.accent2, fontSize: 14, fontWeight: '600' },
});
