/*
 * Plays conversations on the support chat under fake timers, so that its delays can be checked to
 * the millisecond. Small helpers type, send, let time pass and read the bubbles back as plain
 * strings, which makes a whole conversation comparable in one assertion. The cases cover blank
 * input, the delayed acknowledgements and their order, closing and reopening the screen, and the
 * scroll to the bottom.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView } from 'react-native';

import { navigationFactice } from '../../test/navigation_factice';
import { SupportChatScreen } from './support_chat_screen';

const mockNavigation = navigationFactice();
jest.mock('../navigation/navigation', () => ({ useNavigationKovi: () => mockNavigation }));

const SALUT =
  'Bonjour 👋 Je suis votre formateur KOVI. Posez-moi vos questions sur vos formations, un paiement ou un certificat, je vous réponds rapidement.';
const MERCI = 'Merci pour votre message. Un formateur KOVI vous répondra très bientôt.';

/**
 * A function and not a stored element, so that each check looks the field up again and reads its
 * value as last rendered.
 */
const champ = () => screen.getByPlaceholderText('Écrivez votre message...');

function ecrire(texte: string) {
  fireEvent.changeText(champ(), texte);
}
function envoyer() {
  fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
}
/**
 * Advancing inside act lets React apply the state changes made by the timers before the next
 * assertion reads the screen.
 */
function attendre(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

/** The conversation, oldest first: who wrote each bubble and its text. */
function conversation(): string[] {
  return screen.getAllByTestId(/^bulle-/).map((bulle) => {
    // A bubble holds two texts, the message and then its time. Taking the first leaves out the
    // time, which would change from run to run.
    const [texte] = within(bulle).getAllByText(/./);
    return `${bulle.props.testID === 'bulle-apprenant' ? 'moi' : 'kovi'}: ${texte!.props.children}`;
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // Must come before the render, otherwise the screen would set its delays on the real clock and
  // attendre would not move them.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('SupportChatScreen', () => {
  it('s\'ouvre sur l\'en-tête et la seule salutation ; la flèche ferme l\'écran', () => {
    render(<SupportChatScreen />);
    expect(screen.getByText('Assistance KOVI')).toBeTruthy();
    expect(screen.getByText('Formateurs disponibles')).toBeTruthy();
    expect(conversation()).toEqual([`kovi: ${SALUT}`]);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });

  it.each(['', '   ', ' \n\t '])('un message blanc %j ne change rien et reste dans le champ', (blanc) => {
    render(<SupportChatScreen />);
    ecrire(blanc);
    envoyer();
    // Both ways of sending are tried on the same blank text, since the button and the keyboard key
    // must obey the same rule.
    fireEvent(champ(), 'submitEditing');
    attendre(2000);
    expect(conversation()).toEqual([`kovi: ${SALUT}`]);
    expect(champ().props.value).toBe(blanc);
  });

  it('envoie le texte rogné, vide le champ, puis accuse réception 700 ms plus tard', () => {
    render(<SupportChatScreen />);
    ecrire('  Bonjour  ');
    envoyer();
    expect(conversation()).toEqual([`kovi: ${SALUT}`, 'moi: Bonjour']);
    expect(champ().props.value).toBe('');
    // 699 ms then 1 ms frames the delay exactly: nothing at 699, the acknowledgement at 700.
    attendre(699);
    expect(conversation()).toHaveLength(2);
    attendre(1);
    expect(conversation()).toEqual([`kovi: ${SALUT}`, 'moi: Bonjour', `kovi: ${MERCI}`]);
  });

  it('la touche d\'envoi du clavier envoie aussi', () => {
    render(<SupportChatScreen />);
    ecrire('Une question');
    fireEvent(champ(), 'submitEditing');
    expect(conversation()).toEqual([`kovi: ${SALUT}`, 'moi: Une question']);
  });

  it('trois messages rapides reçoivent chacun leur accusé, 700 ms après eux, dans l\'ordre', () => {
    render(<SupportChatScreen />);
    for (const mot of ['un', 'deux', 'trois']) {
      ecrire(mot);
      envoyer();
      attendre(100);
    }
    // 300 ms after "un": nothing yet; then one acknowledgement per 100 ms.
    expect(conversation().filter((m) => m.startsWith('kovi: Merci'))).toHaveLength(0);
    // The messages left at 0, 100 and 200 ms, and the loop ended at 300. Adding 400 reaches 700,
    // when the first acknowledgement alone is due; the two others follow at 800 and 900.
    attendre(400);
    expect(conversation()).toEqual([`kovi: ${SALUT}`, 'moi: un', 'moi: deux', 'moi: trois', `kovi: ${MERCI}`]);
    attendre(100);
    expect(conversation().slice(4)).toEqual([`kovi: ${MERCI}`, `kovi: ${MERCI}`]);
    attendre(100);
    expect(conversation().slice(4)).toEqual([`kovi: ${MERCI}`, `kovi: ${MERCI}`, `kovi: ${MERCI}`]);
    attendre(5000);
    // One greeting, three messages and three acknowledgements make 7; the long wait shows that no
    // acknowledgement comes twice.
    expect(conversation()).toHaveLength(7);
  });

  it('fermé avant 700 ms : ses minuteries sont annulées et rien ne se plaint', () => {
    const erreurs = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      render(<SupportChatScreen />);
      // Counted after the render, so timers that do not come from sending a message are left out
      // of the comparison made after closing.
      const horsConversation = jest.getTimerCount();
      ecrire('Au revoir');
      envoyer();
      attendre(300);
      expect(jest.getTimerCount()).toBeGreaterThan(horsConversation);
      screen.unmount();
      // At 300 ms the acknowledgement due at 700 was still pending; unmounting has to bring the
      // count back to its starting value.
      expect(jest.getTimerCount()).toBe(horsConversation);
      attendre(2000);
      expect(erreurs).not.toHaveBeenCalled();
    } finally {
      erreurs.mockRestore();
    }
  });

  it('rouvert, il ne montre que la salutation', () => {
    render(<SupportChatScreen />);
    ecrire('Premier passage');
    envoyer();
    attendre(700);
    screen.unmount();
    render(<SupportChatScreen />);
    // The conversation lives in the component's state, so a new mount starts again from the
    // greeting.
    expect(conversation()).toEqual([`kovi: ${SALUT}`]);
  });

  it('descend en bas de la conversation 80 ms après chaque nouvelle bulle', () => {
    render(<SupportChatScreen />);
    const liste = screen.UNSAFE_getByType(ScrollView);
    // The test renderer computes no layout, so the frame height (500) and the content height
    // (1300) are supplied by hand through the events the screen listens to.
    fireEvent(liste, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 500 } } });
    fireEvent(liste, 'contentSizeChange', 390, 1300);
    const defiler = jest.spyOn(liste.instance as ScrollView, 'scrollTo');
    ecrire('Long message');
    envoyer();
    attendre(79);
    expect(defiler).not.toHaveBeenCalled();
    // 1 ms reaches the 80 ms delay, 260 ms covers the glide, and 20 ms leaves room for its last
    // frame.
    attendre(1 + 260 + 20);
    // The bottom is content minus frame: 1300 - 500 = 800.
    expect(defiler).toHaveBeenLastCalledWith({ y: 800, animated: false });
  });
});
