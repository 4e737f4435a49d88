// The dialog of the progression rules: a title, a sentence and two actions; either closes it, and
// so does a tap outside, as "Plus tard" does.
import React from 'react';
import { Button, Dialog, Text } from 'react-native-paper';

import { KoviDialogue } from '../../components/kovi_dialogue';
import { Couleurs } from '../../theme/palette';
import type { DialogueProgression } from './progression';

export type DialogueLeconProps = {
  readonly dialogue: DialogueProgression | null;
  readonly onFermer: () => void;
};

export function DialogueLecon({ dialogue, onFermer }: DialogueLeconProps) {
  if (dialogue === null) return null;
  return (
    <KoviDialogue
      titre={dialogue.titre}
      onFermer={onFermer}
      style={{ backgroundColor: Couleurs.blanc }}
      styleTitre={{ color: Couleurs.texteSombre, fontWeight: '700' }}
    >
      <Dialog.Content>
        <Text variant="bodyMedium" style={{ color: Couleurs.gris, lineHeight: 21 }}>
          {dialogue.texte}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        {dialogue.actions.map(({ libelle, action }) => (
          <Button
            key={libelle}
            textColor={Couleurs.accent2}
            onPress={() => {
              onFermer();
              action();
            }}
          >
            {libelle}
          </Button>
        ))}
      </Dialog.Actions>
    </KoviDialogue>
  );
}
