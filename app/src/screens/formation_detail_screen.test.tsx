/*
 * Renders the whole training detail screen against a scripted transport and checks what the
 * learner sees and what the screen asks for. Navigation, visibility, launcher, snack and video
 * player are replaced by doubles, while the reading of replies and the screen's own components run
 * for real. A test usually builds a reply with `unDetail`, shows it through `afficher`, presses
 * something, then looks at the text, the navigation calls or the number of requests. The doubles
 * are shared by the tests, so `beforeEach` must put them back before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import { nouveauBanc } from '../../test/banc_api';
import { LanceurFactice } from '../../test/lanceur_factice';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere } from '../../test/transport_differe';
import { avecLexeme, envelopeTronquee, inattendue, PAGE_HTML_500 } from '../../test/reponses_malformees';
import type { TransportFactice } from '../../test/transport_factice';
import { afficherSnack } from '../components/snack';
import { FormationDetailScreen } from './formation_detail_screen';

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only when the name starts with `mock`. The prefix on these variables is therefore
 * required.
 */
const mockNavigation = navigationFactice();
/**
 * One object returned at each render: tests change its fields before rendering instead of
 * replacing it.
 */
const mockParams: { idFormation: number; sousUnEcranRouvert?: boolean } = { idFormation: 6 };
/**
 * Read again at each render, so a new value takes effect only after a `rerender`.
 */
let mockVisible = true;
// Only the hook is replaced; the rest of the visibility module stays real for whatever else
// imports it.
jest.mock('../navigation/visibilite', () => ({ ...jest.requireActual('../navigation/visibilite'), useEcranVisible: () => mockVisible }));
// The hooks hand back the doubles from inside arrow functions because this factory can run before
// the constants above are initialised; the values are read only when a component renders.
jest.mock('../navigation/navigation', () => ({
  useNavigationKovi: () => mockNavigation,
  useParamsKovi: () => mockParams,
}));
/**
 * Records the addresses it is asked to open in `ouverts`, and answers with `reponse`.
 */
const mockLanceur = new LanceurFactice();
// `ouvrir` is wrapped in a function for the same reason of timing: passing `mockLanceur.ouvrir`
// directly would read the constant while the factory runs, and would also lose its `this`.
jest.mock('../platform/lanceur', () => ({ lanceur: { ouvrir: (uri: string) => mockLanceur.ouvrir(uri) } }));
jest.mock('../components/snack', () => ({ afficherSnack: jest.fn() }));
// The player has its own tests; here it only shows what it was given.
jest.mock('../components/kovi_lecteur_video', () => {
  // The component is fetched inside the factory, since a lifted mock cannot use the file's own
  // imports.
  const { Text: MockText } = jest.requireActual<typeof import('react-native')>('react-native');
  // Both addresses are joined in one string, so a single comparison on `props.children` checks the
  // video and the cover together.
  return {
    KoviLecteurVideo: ({ adresseVideo, adresseCouverture }: { adresseVideo: string; adresseCouverture: string }) => (
      <MockText testID="lecteur-video">{`${adresseVideo}|${adresseCouverture}`}</MockText>
    ),
  };
});

/**
 * Reassigned before each test; helpers such as `afficher` read it at call time and so reach the
 * current one.
 */
let transport: TransportFactice;

beforeEach(() => {
  // Forgets recorded calls but keeps the implementations, which is why the return value of
  // `pousserEtAttendre` is set again below.
  jest.clearAllMocks();
  mockParams.idFormation = 6;
  // Deleted rather than set to false, so the usual case also exercises the screen's default for an
  // absent parameter.
  delete mockParams.sousUnEcranRouvert;
  mockVisible = true;
  // The launcher is a hand-written double that `clearAllMocks` does not reset, so its record and
  // its answer are restored by hand.
  mockLanceur.ouverts.length = 0;
  mockLanceur.reponse = true;
  // A pushed screen stays open unless the test closes it (closing reloads the detail).
  mockNavigation.pousserEtAttendre.mockReturnValue(new Promise(() => undefined));
  transport = nouveauBanc();
});

type Objet = Record<string, unknown>;

/**
 * Overrides are spread last and win over the defaults. The default lesson is unfinished and the
 * default module is open, so a bought training has a lesson to continue unless the test says
 * otherwise.
 */
const uneLecon = (champs: Objet = {}) => ({ id_lecon: 1, titre: 'Leçon', type: 'texte', terminee: false, ...champs });
const unModule = (champs: Objet = {}) => ({ id_module: 1, titre: 'Module', ouvert: true, lecons: [uneLecon()], ...champs });

/**
 * Builds a reply under the server's field names. The first argument replaces fields at the root,
 * the second merges into `formation`; passing `formation` through the first would drop its
 * defaults, title included. For example, `unDetail({}, { image: '' })` changes the image alone.
 */
function unDetail(champs: Objet = {}, formation: Objet = {}): Objet {
  return {
    formation: {
      id_form: 6,
      titre: 'Excel avancé',
      description: 'Tableaux croisés',
      image: '',
      niveau: 'Intermédiaire',
      duree: '12 heures',
      prix: 35000,
      categorie: 'Digital',
      formateur: 'Moussa Traoré',
      formateur_photo: '',
      video: '',
      ...formation,
    },
    modules: [unModule()],
    deja_achete: false,
    collaborateur: false,
    progression: 0,
    evaluations: [],
    certificat: '',
    ...champs,
  };
}

/**
 * Shows a detail and returns once its title is on screen. The title must be non-empty and appear
 * once, as `findByText` fails on several matches. Replies expected to fail cannot use this helper,
 * because their title never appears.
 */
async function afficher(detail: Objet = unDetail()) {
  // Queued before rendering, since mounting the screen starts the request.
  transport.repondreDonnees(JSON.stringify(detail));
  render(<FormationDetailScreen />);
  await screen.findByText((detail.formation as Objet).titre as string);
}

/**
 * `getByRole` throws when nothing or more than one element matches, so merely calling these two
 * helpers already checks that the control is there and unique.
 */
const onglet = (libelle: string) => screen.getByRole('tab', { name: libelle });
const bouton = (libelle: string) => screen.getByRole('button', { name: libelle });
/** The icon component around a drawn glyph found by its testID: its name and colour. */
function icone(element: ReactTestInstance): { name: string; color: string } {
  // The testID is found on the drawn element, while `name` and `color` are props of a component
  // above it, so the search climbs until it meets a `name`.
  let noeud: ReactTestInstance | null = element;
  while (noeud !== null && noeud.props.name === undefined) noeud = noeud.parent;
  // With no such ancestor the loop ends on null and this line throws, which fails the test instead
  // of returning an empty result.
  return noeud!.props as { name: string; color: string };
}
/**
 * Name and colour pairs in the order drawn; an absent testID gives an empty list and not an error.
 */
const icones = (testID: string) => screen.queryAllByTestId(testID).map((i) => [icone(i).name, icone(i).color]);

const TEXTES_SUIVI = {
  certificat: 'Formation terminée et évaluation réussie. Votre certificat est disponible.',
  sansFinale: "Suivez les leçons dans l'ordre pour avancer dans la formation.",
  disponible:
    "Toutes les leçons et tous les tests de module sont réussis. Passez l'évaluation finale pour valider la formation.",
  bloquee:
    "Chaque module se termine par un petit test à réussir pour débloquer la suite. L'évaluation finale se débloque à la fin.",
};
/**
 * Written out again instead of imported, so that an accidental change to the displayed sentence
 * makes a test fail.
 */
const NOTICE =
  "Cette formation n'est pas encore attribuée par votre entreprise. Contactez votre administrateur KOVI pour y accéder.";

describe('FormationDetailScreen', () => {
  // The last column is the total number of detail requests: 2 means the first load and one reload,
  // 1 means the first load alone.
  it.each<[string, boolean, number]>([
    ['beneath a lesson reopened from its address, it reloads once shown again, once', true, 2],
    ['opened as usual, being shown again reloads nothing', false, 1],
  ])('%s', async (_cas, sousUnEcranRouvert, chargements) => {
    mockParams.sousUnEcranRouvert = sousUnEcranRouvert;
    // With the reply added by `afficher`, three identical ones are queued. At most two are
    // expected to be used, so an unwanted second reload would be answered and show up in the
    // count.
    transport.repondreDonnees(JSON.stringify(unDetail())).repondreDonnees(JSON.stringify(unDetail()));
    await afficher();
    // Two full hide and show cycles. In the reopened case the first `false` arms the reload, the
    // first `true` performs it, and the second cycle must do nothing.
    for (const visible of [false, true, false, true]) {
      mockVisible = visible;
      screen.rerender(<FormationDetailScreen />);
      await screen.findByText('Excel avancé');
    }
    expect(transport.requetes.filter((r) => r.url.includes('detail.php'))).toHaveLength(chargements);
  });

  it('demande le détail de son identifiant, montre l’indicateur puis les données', async () => {
    transport.repondreDonnees(JSON.stringify(unDetail()));
    render(<FormationDetailScreen />);
    // Checked right after rendering, before any await, while the reply cannot have been processed
    // yet.
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    await screen.findByText('Excel avancé');
    expect(transport.derniere().url).toBe('https://kovi.test/api/formations/detail.php?id=6');
    expect(screen.getByText('Tableaux croisés')).toBeTruthy();
  });

  // The bad value sits deep in the reply, after everything the screen could already draw.
  const deuxModules = () => JSON.stringify(unDetail({ modules: [unModule(), unModule({ id_module: 2 })] }));

  // Each case prepares a transport and gives the exact text after "Erreur : ". `avecLexeme` edits
  // the JSON text itself because `JSON.stringify` writes the number 2.0 as 2. Searching for
  // `"id_module":2,` touches only the second module, hence the path `modules[1]` in the message.
  it.each<[string, (t: TransportFactice) => void, string]>([
    ['un refus', (t) => t.repondre('{"ok":false,"message":"Formation introuvable."}', { status: 404 }), 'Formation introuvable.'],
    [
      'un "id_module" écrit 2.0',
      (t) => t.repondreDonnees(avecLexeme(deuxModules(), '"id_module":2,', '"id_module":2.0,')),
      'data.modules[1].id_module: entier attendu, reçu 2.0',
    ],
    [
      'un "deja_achete" en texte',
      (t) => t.repondreDonnees(avecLexeme(deuxModules(), '"deja_achete":false', '"deja_achete":"false"')),
      'data.deja_achete: booléen attendu, reçu "false"',
    ],
    ['un JSON tronqué', (t) => t.repondre(envelopeTronquee(deuxModules())), inattendue(200)],
    ['une page HTML en 500', (t) => t.repondre(PAGE_HTML_500.corps, PAGE_HTML_500), inattendue(500)],
  ])('sur %s : « Erreur : » et le texte seul, sans bouton', async (_cas, preparer, texte) => {
    // The reply must be in place before the render, which sends the request at once.
    preparer(transport);
    render(<FormationDetailScreen />);
    expect(await screen.findByText(`Erreur : ${texte}`)).toBeTruthy();
    // No button at all: neither a retry, nor the back button and footer that come with a loaded
    // detail.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText('Excel avancé')).toBeNull();
  });

  describe('en-tête', () => {
    it('avec une vidéo : le lecteur reçoit la vidéo et la couverture, sous le retour et le cœur', async () => {
      await afficher(unDetail({}, { video: 'https://v.test/p.mp4', image: 'https://i.test/c.png' }));
      expect(screen.getByTestId('lecteur-video').props.children).toBe('https://v.test/p.mp4|https://i.test/c.png');
      expect(screen.queryByTestId('entete-couverture')).toBeNull();
      // These presses also show that the player leaves both controls in place; a missing one would
      // make `bouton` throw.
      fireEvent.press(bouton('Retour'));
      expect(mockNavigation.fermer).toHaveBeenCalled();
      fireEvent.press(bouton('Ajouter aux favoris'));
    });

    // With an empty `video` the header falls back to a cover, and an empty `image` in turn to the
    // gradient.
    it.each([
      ['une image', 'https://i.test/c.png', 'image-couverture'],
      ['aucune image', '', 'degrade-couverture'],
    ])('sans vidéo, avec %s : la couverture 1.6:1', async (_cas, image, attendu) => {
      await afficher(unDetail({}, { image }));
      expect(screen.queryByTestId('lecteur-video')).toBeNull();
      expect(screen.getByTestId(attendu)).toBeTruthy();
      expect(screen.getByTestId('entete-couverture').props.style).toEqual(expect.objectContaining({ aspectRatio: 1.6 }));
      expect(bouton('Retour')).toBeTruthy();
    });
  });

  // The reply carries no rating, so the expected note and review count vary with the identifier
  // alone. Full stars are the note rounded to the nearest whole: 4.4 gives 4 and 4.5 gives 5. The
  // case of -1 shows that a negative identifier still yields a usable note and a positive count.
  it.each([
    [6, 4, '4.4 (282 avis)'],
    [1, 5, '4.5 (97 avis)'],
    [11, 5, '4.9 (207 avis)'],
    [-1, 5, '4.9 (283 avis)'],
  ])('identifiant %p : %p étoiles pleines et « %s »', async (id, pleines, texte) => {
    await afficher(unDetail({}, { id_form: id }));
    const noms = screen.getAllByTestId('etoile').map((e) => icone(e).name);
    // Comparing the whole list checks the order too: full stars first, then outlines, five in
    // total.
    expect(noms).toEqual([...Array(pleines).fill('star'), ...Array(5 - pleines).fill('star-outline')]);
    expect(within(screen.getByTestId('note-detail')).getByText(texte)).toBeTruthy();
  });

  // With a category the last tag is that category followed by "module" or "modules", without a
  // number; without one it is the count. The plural starts at two, so zero reads "0 module". An
  // empty duration or level produces no tag, which leaves a single tag in the last case.
  it.each<[string, Objet, Objet[], string[]]>([
    ['catégorie et trois modules', {}, [unModule(), unModule(), unModule()], ['12 heures', 'Intermédiaire', 'Digital modules']],
    ['catégorie et un module', {}, [unModule()], ['12 heures', 'Intermédiaire', 'Digital module']],
    ['sans catégorie, deux modules', { categorie: '' }, [unModule(), unModule()], ['12 heures', 'Intermédiaire', '2 modules']],
    ['sans catégorie, un module', { categorie: '' }, [unModule()], ['12 heures', 'Intermédiaire', '1 module']],
    ['sans rien', { categorie: '', duree: '', niveau: '' }, [], ['0 module']],
  ])('étiquettes, %s', async (_cas, formation, modules, attendues) => {
    await afficher(unDetail({ modules }, formation));
    // Reads `children` as one value: a tag rendered from several pieces would give an array here
    // and fail the comparison.
    const textes = screen.getAllByTestId('texte-etiquette').map((e) => e.props.children);
    expect(textes).toEqual(attendues);
  });

  describe('onglets', () => {
    it('« Description » d’abord ; chaque onglet se choisit sans requête', async () => {
      // The empty module list and empty description bring out the fallback text of two tabs in one
      // pass.
      await afficher(unDetail({ modules: [] }, { description: '' }));
      expect(onglet('Description').props.accessibilityState).toMatchObject({ selected: true });
      expect(screen.getByText('Aucune description fournie pour cette formation.')).toBeTruthy();
      fireEvent.press(onglet('Contenu'));
      expect(screen.getByText('Le contenu détaillé de cette formation sera bientôt disponible.')).toBeTruthy();
      fireEvent.press(onglet('Formateur'));
      expect(screen.getByText('Moussa Traoré')).toBeTruthy();
      expect(screen.getByTestId('icone-formateur')).toBeTruthy();
      // Still the one request of the first load: all three tabs draw from the same detail.
      expect(transport.requetes).toHaveLength(1);
    });

    it('« Formateur » sans nom : « Formateur KOVI », et la photo quand elle est donnée', async () => {
      await afficher(unDetail({}, { formateur: '', formateur_photo: 'https://i.test/f.png' }));
      fireEvent.press(onglet('Formateur'));
      expect(screen.getByText('Formateur KOVI')).toBeTruthy();
      // The image element receives its source as an array of one entry, so the address is matched
      // inside it.
      expect(screen.getByTestId('photo-formateur').props.source).toEqual([expect.objectContaining({ uri: 'https://i.test/f.png' })]);
    });
  });

  describe('contenu', () => {
    // The first module is closed with its test passed, the second is open with no lessons and its
    // test still to pass. The five lessons vary one thing at a time: finished or not, type, and a
    // duration given as text, as a number or left out.
    const modules = [
      unModule({
        titre: 'Bases',
        ouvert: false,
        lecons: [
          uneLecon({ titre: 'Fini', terminee: true, type: 'video', duree: '8 min' }),
          uneLecon({ titre: 'Doc', type: 'pdf', duree: 12 }),
          uneLecon({ titre: 'Film', type: 'video' }),
          uneLecon({ titre: 'Majuscules', type: 'PDF' }),
          uneLecon({ titre: 'Texte', type: 'texte' }),
        ],
        test: { id_quiz: 3, reussi: true },
      }),
      unModule({ titre: 'Suite', ouvert: true, lecons: [], test: { id_quiz: 4, reussi: false } }),
    ];

    it('icônes par état et type exact, durées données seulement, lignes de test', async () => {
      await afficher(unDetail({ modules }));
      fireEvent.press(onglet('Contenu'));
      // Being finished wins over the type: "Fini" is a video but gets the check mark. Types are
      // matched exactly, so 'PDF' in capitals gets the general document icon and only 'pdf' the
      // PDF one.
      expect(icones('icone-lecon')).toEqual([
        ['check-circle', '#1C9A82'],
        ['file-pdf-box', '#20A1B8'],
        ['play-circle', '#20A1B8'],
        ['file-document-outline', '#20A1B8'],
        ['file-document-outline', '#20A1B8'],
      ]);
      const lignes = screen.getAllByTestId('ligne-lecon');
      // A duration is shown as received: '8 min' stays as it is, and the number 12 becomes "12"
      // with no unit added.
      expect(within(lignes[0]!).getByText('8 min')).toBeTruthy();
      expect(within(lignes[1]!).getByText('12')).toBeTruthy();
      expect(within(lignes[2]!).queryAllByText(/.+/).map((t) => t.props.children)).not.toContain(null);
      expect(within(lignes[2]!).queryByText(/min/)).toBeNull();
      // A passed test shares the check mark and colour of a finished lesson; one still to pass has
      // its own icon and colour.
      expect(icones('icone-test')).toEqual([
        ['check-circle', '#1C9A82'],
        ['clipboard-list-outline', '#3F68AE'],
      ]);
      expect(screen.getAllByText('Test du module')).toHaveLength(2);
    });

    // The same modules are shown in both cases. Before purchase the closed module carries no
    // padlock; once bought it carries one, and the progress card appears above the content.
    it.each([
      [false, 0, false],
      [true, 1, true],
    ])('achetée %p : %p cadenas, carte de suivi %p', async (dejaAchete, cadenas, suivi) => {
      await afficher(unDetail({ modules, deja_achete: dejaAchete }));
      fireEvent.press(onglet('Contenu'));
      expect(screen.queryAllByTestId('cadenas')).toHaveLength(cadenas);
      expect(screen.queryByTestId('carte-suivi') !== null).toBe(suivi);
      // Module cards keep the order of the reply, whether open or closed.
      const titres = screen.getAllByTestId('carte-module').map((c) => within(c).getByText(/Bases|Suite/).props.children);
      expect(titres).toEqual(['Bases', 'Suite']);
    });

    it('achetée sans module : seulement le texte « bientôt disponible », sans carte de suivi', async () => {
      await afficher(unDetail({ modules: [], deja_achete: true }));
      fireEvent.press(onglet('Contenu'));
      expect(screen.getByText('Le contenu détaillé de cette formation sera bientôt disponible.')).toBeTruthy();
      expect(screen.queryByTestId('carte-suivi')).toBeNull();
    });
  });

  describe('carte de suivi', () => {
    // The rows follow an order of priority. A certificate wins even when the final test is
    // unavailable. Otherwise the first evaluation alone decides: in the last row the second one is
    // available, yet the button stays locked. `null` stands for a card without an action button.
    it.each<[string, Objet, string, { libelle: string; actif: boolean; icone: string } | null]>([
      ['un certificat, finale indisponible', { certificat: 'https://c.test/1.pdf', evaluations: [{ id_quiz: 9, disponible: false }] }, TEXTES_SUIVI.certificat, { libelle: 'Voir mon certificat', actif: true, icone: 'trophy-award' }],
      ['aucune évaluation finale', {}, TEXTES_SUIVI.sansFinale, null],
      ['une finale disponible', { evaluations: [{ id_quiz: 9, disponible: true }, { id_quiz: 10 }] }, TEXTES_SUIVI.disponible, { libelle: "Passer l'évaluation finale", actif: true, icone: 'clipboard-list-outline' }],
      ['une finale indisponible', { evaluations: [{ id_quiz: 9, disponible: false }, { id_quiz: 10, disponible: true }] }, TEXTES_SUIVI.bloquee, { libelle: "Passer l'évaluation finale", actif: false, icone: 'lock' }],
    ])('avec %s', async (_cas, champs, texte, attendu) => {
      await afficher(unDetail({ deja_achete: true, progression: 40, ...champs }));
      fireEvent.press(onglet('Contenu'));
      const carte = within(screen.getByTestId('carte-suivi'));
      expect(carte.getByText('Ma progression')).toBeTruthy();
      expect(carte.getByText('40 %')).toBeTruthy();
      expect(carte.getByText(texte)).toBeTruthy();
      // The card's own button, beside the one that keeps the training on the device.
      const boutons = carte.queryAllByRole('button').filter((b) => !String(b.props.accessibilityLabel).startsWith('Télécharger pour hors connexion'));
      expect(carte.getByRole('button', { name: /^Télécharger pour hors connexion/ })).toBeTruthy();
      if (attendu === null) {
        expect(boutons).toHaveLength(0);
        return;
      }
      expect(boutons).toHaveLength(1);
      expect(boutons[0]!.props.accessibilityLabel).toBe(attendu.libelle);
      // `toMatchObject` looks at `disabled` only, so the button may carry other accessibility
      // states.
      expect(boutons[0]!.props.accessibilityState).toMatchObject({ disabled: !attendu.actif });
      expect(icone(carte.getByTestId('icone-bouton-action')).name).toBe(attendu.icone);
    });

    // The bar is held between 0 and 100 while the text shows the value received: 150 gives a full
    // bar beside "150 %", and -20 an empty bar beside "-20 %".
    it.each([
      [150, 100],
      [-20, 0],
    ])('une progression de %p remplit la barre à %p', async (progression, part) => {
      await afficher(unDetail({ deja_achete: true, progression }));
      fireEvent.press(onglet('Contenu'));
      expect(screen.getByRole('progressbar', { name: 'Ma progression' }).props.accessibilityValue).toMatchObject({ now: part });
      expect(screen.getByText(`${progression} %`)).toBeTruthy();
    });

    it('une finale indisponible : le bouton ne pousse rien', async () => {
      await afficher(unDetail({ deja_achete: true, evaluations: [{ id_quiz: 9, disponible: false }] }));
      fireEvent.press(onglet('Contenu'));
      // The press targets a button that is present but disabled, so the proof is the absence of
      // any push.
      fireEvent.press(bouton("Passer l'évaluation finale"));
      expect(mockNavigation.pousserEtAttendre).not.toHaveBeenCalled();
    });

    // An answer of false and an error lead to the same message; in all three cases the address is
    // passed on unchanged.
    it.each<[string, boolean | Error, string, boolean]>([
      ['le lanceur ouvre', true, 'https://c.test/1.pdf', false],
      ['le lanceur ne trouve rien', false, 'https://c.test/1.pdf', true],
      ['le lanceur échoue', new Error('refus'), 'https://c.test/1.pdf', true],
    ])('« Voir mon certificat » quand %s', async (_cas, reponse, adresse, snack) => {
      mockLanceur.reponse = reponse;
      await afficher(unDetail({ deja_achete: true, certificat: adresse }));
      fireEvent.press(onglet('Contenu'));
      // The launcher answers asynchronously; the awaited `act` lets that answer settle before the
      // snack is checked, otherwise the two failing cases would be read too early.
      await act(async () => fireEvent.press(bouton('Voir mon certificat')));
      expect(mockLanceur.ouverts).toEqual([adresse]);
      if (snack) expect(afficherSnack).toHaveBeenCalledWith("Impossible d'ouvrir le certificat.");
      else expect(afficherSnack).not.toHaveBeenCalled();
      // Looking at the certificate does not reload the detail, unlike coming back from a lesson or
      // a quiz.
      expect(transport.requetes.filter((r) => r.url.includes('detail.php'))).toHaveLength(1);
    });
  });

  describe('pied de page', () => {
    // The third row is a training both bought and marked `collaborateur`: purchase wins. In the
    // last row null means the notice, with neither price nor button.
    it.each([
      [false, false, 'Acheter la formation →'],
      [true, false, 'Continuer la formation →'],
      [true, true, 'Continuer la formation →'],
      [false, true, null],
    ])('achetée %p, collaborateur %p : %p', async (dejaAchete, collaborateur, libelle) => {
      // The half franc checks the rounding of the displayed price: 25000.5 becomes "25001 FCFA".
      await afficher(unDetail({ deja_achete: dejaAchete, collaborateur }, { prix: 25000.5 }));
      if (libelle === null) {
        expect(screen.getByText(NOTICE)).toBeTruthy();
        expect(screen.queryByText('Prix')).toBeNull();
        expect(screen.queryByText('25001 FCFA')).toBeNull();
        expect(screen.queryByRole('button', { name: /la formation →/ })).toBeNull();
      } else {
        expect(screen.queryByText(NOTICE)).toBeNull();
        const pied = within(screen.getByTestId('pied-achat'));
        expect(pied.getByText('Prix')).toBeTruthy();
        expect(pied.getByText('25001 FCFA')).toBeTruthy();
        expect(pied.getByRole('button', { name: libelle })).toBeTruthy();
      }
    });

    it('« Acheter la formation → » pousse le paiement avec la formation, formateur vide, sans attendre', async () => {
      await afficher();
      fireEvent.press(bouton('Acheter la formation →'));
      // The reply names a trainer, yet the formation sent on has an empty `formateur`: the name is
      // read from the detail itself, not from its `formation`.
      expect(mockNavigation.push).toHaveBeenCalledWith('Payment', {
        formation: expect.objectContaining({ idForm: 6, titre: 'Excel avancé', formateur: '' }),
      });
      expect(mockNavigation.pousserEtAttendre).not.toHaveBeenCalled();
    });
  });

  describe('choix de la leçon', () => {
    // The first unfinished lesson among the open modules is chosen, and when all are finished, the
    // first lesson found in an open module. In the first row lesson 1 sits in a closed module and
    // 2 is finished, which leaves 3; in the second, 2 and 3 are both finished, so the choice falls
    // back to 2.
    it.each<[string, Objet[], number]>([
      [
        'premier module fermé : la première leçon non finie du suivant',
        [
          unModule({ ouvert: false, lecons: [uneLecon({ id_lecon: 1 })] }),
          unModule({ lecons: [uneLecon({ id_lecon: 2, terminee: true }), uneLecon({ id_lecon: 3 })] }),
        ],
        3,
      ],
      [
        'tout fini : la première leçon du premier module ouvert',
        [
          unModule({ ouvert: false, lecons: [uneLecon({ id_lecon: 1 })] }),
          unModule({ lecons: [uneLecon({ id_lecon: 2, terminee: true })] }),
          unModule({ lecons: [uneLecon({ id_lecon: 3, terminee: true })] }),
        ],
        2,
      ],
      [
        'un module ouvert vide est sauté',
        [unModule({ lecons: [] }), unModule({ lecons: [uneLecon({ id_lecon: 5 })] })],
        5,
      ],
    ])('%s', async (_cas, modules, idLecon) => {
      const evaluations = [{ id_quiz: 9 }];
      await afficher(unDetail({ deja_achete: true, modules, evaluations }));
      fireEvent.press(bouton('Continuer la formation →'));
      expect(mockNavigation.pousserEtAttendre).toHaveBeenCalledWith('Lesson', {
        idFormation: 6,
        titreFormation: 'Excel avancé',
        modules: expect.any(Array),
        lecon: expect.objectContaining({ idLecon }),
        evaluations: [expect.objectContaining({ idQuiz: 9 })],
      });
      // Closed and empty modules are sent as well: the lesson screen receives the full list and
      // not just the part used for the choice.
      const { modules: envoyes } = mockNavigation.pousserEtAttendre.mock.calls[0]![1];
      expect(envoyes).toHaveLength(modules.length);
    });

    // Three ways of having no lesson to open; each ends in the same message, with the detail still
    // on screen.
    it.each([
      ['tous les modules fermés', [unModule({ ouvert: false }), unModule({ ouvert: false })]],
      ['aucun module', []],
      ['des modules ouverts sans leçon', [unModule({ lecons: [] })]],
    ])('%s : le snack et rien d’ouvert', async (_cas, modules) => {
      await afficher(unDetail({ deja_achete: true, modules }));
      fireEvent.press(bouton('Continuer la formation →'));
      expect(afficherSnack).toHaveBeenCalledWith('Aucune leçon disponible pour cette formation.');
      expect(mockNavigation.pousserEtAttendre).not.toHaveBeenCalled();
      expect(screen.getByText('Excel avancé')).toBeTruthy();
    });
  });

  describe('rechargement', () => {
    // The actions are wrapped in functions because the buttons they look for do not exist until
    // the test has rendered the screen.
    it.each<[string, () => void, string]>([
      ['la leçon', () => fireEvent.press(bouton('Continuer la formation →')), 'Lesson'],
      [
        'l’évaluation finale',
        () => fireEvent.press(bouton("Passer l'évaluation finale")),
        'Quiz',
      ],
    ])('à la fermeture de %s : l’indicateur, puis le détail rechargé sur le même onglet', async (_cas, agir, route) => {
      // A promise runs its executor at once, so `fermer` is assigned by the time the next
      // statement runs; the `!` tells TypeScript so. Calling it later plays the closing of the
      // pushed screen.
      let fermer!: (r: unknown) => void;
      mockNavigation.pousserEtAttendre.mockReturnValueOnce(new Promise((r) => (fermer = r)));
      await afficher(unDetail({ deja_achete: true, evaluations: [{ id_quiz: 9, disponible: true }] }));
      // Moves off the default tab first, so that finding it selected at the end proves the choice
      // outlived the reload.
      fireEvent.press(onglet('Contenu'));
      agir();
      expect(mockNavigation.pousserEtAttendre.mock.calls[0]![0]).toBe(route);
      if (route === 'Quiz') expect(mockNavigation.pousserEtAttendre.mock.calls[0]![1]).toEqual({ idQuiz: 9 });
      // Opening the screen must not reload anything yet; only its closing does.
      expect(transport.requetes.filter((r) => r.url.includes('detail.php'))).toHaveLength(1);

      // From here every request waits for the test to answer it.
      const differe = nouveauBancDiffere();
      // The bench is swapped before this call, because closing sends the reload immediately and it
      // has to meet the transport that holds its answers.
      await act(async () => fermer(true));
      expect(differe.chemin(0)).toBe('formations/detail.php?id=6');
      expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
      // Answers the held request and waits within the same `act`, so the state updates that follow
      // are applied before the checks.
      await act(async () => {
        differe.repondreDonnees(0, JSON.stringify(unDetail({ deja_achete: true, progression: 80, evaluations: [{ id_quiz: 9 }] })));
        await laisserFinir();
      });
      // The first detail had a progression of 0, so "80 %" can only come from the second reply.
      expect(screen.getByText('80 %')).toBeTruthy();
      expect(onglet('Contenu').props.accessibilityState).toMatchObject({ selected: true });
    });

    it('un rechargement qui échoue montre « Erreur : »', async () => {
      let fermer!: (r: unknown) => void;
      mockNavigation.pousserEtAttendre.mockReturnValueOnce(new Promise((r) => (fermer = r)));
      await afficher(unDetail({ deja_achete: true }));
      fireEvent.press(bouton('Continuer la formation →'));
      // Queued only after the first load, so the empty object answers the reload. It is valid JSON
      // without `formation`, which is what the expected message names.
      transport.repondreDonnees('{}');
      await act(async () => fermer(undefined));
      expect(await screen.findByText('Erreur : data.formation: objet attendu, reçu rien')).toBeTruthy();
    });

    it('rien ne se recharge quand l’écran est fermé avant la leçon', async () => {
      let fermer!: (r: unknown) => void;
      mockNavigation.pousserEtAttendre.mockReturnValueOnce(new Promise((r) => (fermer = r)));
      await afficher(unDetail({ deja_achete: true }));
      fireEvent.press(bouton('Continuer la formation →'));
      // Unmounting comes before the promise resolves: the code waiting for the lesson still
      // resumes, and must then notice that its screen is gone.
      screen.unmount();
      await act(async () => fermer(undefined));
      expect(transport.requetes.filter((r) => r.url.includes('detail.php'))).toHaveLength(1);
    });
  });
});
