// Runs in the browser build (react-native-web in jsdom): what a screen reader is given.
import React, { act } from 'react';
import { Button, Dialog, PaperProvider, Text } from 'react-native-paper';

import { monterDom } from '../../test/monter_dom.web';
import { KoviDialogue } from './kovi_dialogue';

const dom = monterDom();

function dessiner(onFermer = jest.fn(), onAction = jest.fn()) {
  dom.dessiner(
    <PaperProvider>
      <KoviDialogue titre="Module terminé" onFermer={onFermer}>
        <Dialog.Content>
          <Text>Faites le petit test.</Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onAction}>Plus tard</Button>
        </Dialog.Actions>
      </KoviDialogue>
    </PaperProvider>,
  );
  return { onFermer, onAction };
}

it('a modal dialog named by its title, holding its text and actions', () => {
  dessiner();
  const dialogue = document.querySelector('[role="dialog"]');
  expect(dialogue?.getAttribute('aria-label')).toBe('Module terminé');
  expect(dialogue?.getAttribute('aria-modal')).toBe('true');
  expect(dialogue?.textContent).toContain('Faites le petit test.');
  expect(dialogue?.textContent).toContain('Plus tard');
});

it('its backdrop is a French « Fermer » that closes it, and no English label is left', async () => {
  const { onFermer, onAction } = dessiner();
  const libelles = [...document.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
  expect(libelles).not.toContain('Close modal');
  const voile = document.querySelector<HTMLElement>('[aria-label="Fermer"]');
  expect(voile?.getAttribute('role')).toBe('button');
  // Outside the dialog: reading the dialog gives its title, not the backdrop's label.
  expect(voile?.closest('[role="dialog"]')).toBeNull();

  await act(async () => voile!.click());

  expect(onFermer).toHaveBeenCalledTimes(1);
  expect(onAction).not.toHaveBeenCalled();
});
