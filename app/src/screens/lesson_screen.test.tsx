/*
 * Mounts LessonScreen with the real progression rules and content loading, and checks what it
 * draws, requests and navigates to. Navigation and the video player are replaced by fakes, and a
 * deferred transport holds each request until a test answers it by index. A typical test mounts
 * with ouvrir, answers the content request with repondreContenu, presses buttons with toucher,
 * then reads the tree and the transport's log. The route parameters, the transport and the list of
 * created players are shared by the tests, so the parameters must be set before rendering, and the
 * other two are renewed before each test.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, ScrollView } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { lecteursCrees } from '../../test/lecteur_video_factice';
import { uneEvaluation, uneLecon, uneRessource, unModule } from '../../test/modules_factices';
import { navigationFactice } from '../../test/navigation_factice';
import { laisserFinir, nouveauBancDiffere, type TransportDiffere } from '../../test/transport_differe';
import { HoteSnack } from '../components/snack';
import type { ModuleFormation } from '../models/formation';
import type { RoutesKovi } from '../navigation/routes';
import { LessonScreen } from './lesson_screen';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../platform/lecteur_video', () => require('../../test/lecteur_video_factice'));

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the other statements and lets its
 * factory refer to outer variables only when their names start that way.
 */
const mockNavigation = navigationFactice();
/**
 * Takes two shapes: the whole training with its lesson, or identifiers only. The mocked hook reads
 * it at each render, so assigning it again and redrawing imitates a change of route.
 */
let mockParams: RoutesKovi['Lesson'];
// The variables are read inside the hooks, not while the factory runs, because the factory may run
// before they are initialised. Returning the same navigation object each time also keeps effects
// that depend on it from running again at every redraw.
jest.mock('../navigation/navigation', () => ({
  useNavigationKovi: () => mockNavigation,
  useParamsKovi: () => mockParams,
}));

const VIDEO = 'https://kovi.test/media/videos/formules.mp4';
const SANS_VIDEO = 'Aucune vidéo pour cette leçon';
/**
 * The main button carries this label while the active lesson is unfinished, and the next one once
 * its id is among the finished lessons.
 */
const MARQUER = 'Marquer comme terminée →';
const SUIVANTE = 'Leçon terminée · leçon suivante →';

/**
 * A function, so that each test gets its own objects. Lessons 1 and 2 sit behind no test; lessons
 * 3 and 4 stay locked until test 10 is passed, because a module opens only when the tests of the
 * modules before it are passed.
 */
const formation = (): ModuleFormation[] => [
  unModule(
    [uneLecon(1, { titre: 'Les formules', duree: '5 min' }), uneLecon(2, { titre: 'Les fonctions' })],
    {
      titre: 'Bases',
      test: 10,
      ressources: [uneRessource('Guide', 'pdf', 'https://kovi.test/docs/guide.pdf'), uneRessource('Site', 'lien', 'https://exemple.test/')],
    },
  ),
  unModule([uneLecon(3, { titre: 'Les tableaux croisés' }), uneLecon(4, { titre: 'Les macros' })], { titre: 'Avancé', test: 11 }),
];

/**
 * One per test, so request indexes start again at 0. Content loads and progress updates share the
 * same numbering.
 */
let transport: TransportDiffere;

beforeEach(() => {
  // Forgets recorded calls but keeps return values, so a test that depends on how the quiz closes
  // sets its own promise.
  jest.clearAllMocks();
  // Emptied in place because the fake player module holds the same array; an imported binding
  // could not be reassigned here anyway.
  lecteursCrees.length = 0;
  transport = nouveauBancDiffere();
});

/** Mounts the screen and lets the first frame settle (icon fonts included); the content stays pending. */
async function ouvrir(modules = formation(), idLecon = 1) {
  // The id must belong to one of the modules passed in: the assertion hides an undefined lesson
  // from the compiler, not from the screen.
  const lecon = modules.flatMap((m) => m.lecons).find((l) => l.idLecon === idLecon)!;
  // Set before rendering, since the progression is built once from the first parameters. The snack
  // host is mounted beside the screen so that the messages sent by the rules can be found in the
  // tree.
  mockParams = { idFormation: 3, titreFormation: 'Excel pour tous', modules, lecon, evaluations: [uneEvaluation(90)] };
  render(
    <PaperProvider>
      <LessonScreen />
      <HoteSnack />
    </PaperProvider>,
  );
  // After this the effects have run and request 0, the content of the opening lesson, is waiting
  // for an answer.
  await act(() => laisserFinir());
}

/**
 * The fields a test wants to change in the server's lesson; the others take the defaults of
 * repondreContenu.
 */
type Contenu = { titre?: string; contenu?: string; video?: string; document?: string; type?: string };

/** Answers content request i (the last by default) for lesson `id`. */
async function repondreContenu(id: number, contenu: Contenu = {}, i = -1) {
  // The spread comes last so that the given fields win: id 2 with only a video still yields
  // "Contenu 2" and "Texte 2". These titles differ from the lessons' own, so a header shows
  // whether it came from the content or from the module list.
  const lecon = { id_lecon: id, id_form: 3, titre: `Contenu ${id}`, contenu: `Texte ${id}`, video: '', document: '', type: 'texte', ...contenu };
  await act(async () => {
    // With -1 the latest request of whatever kind is answered, so a test that has a progress
    // update pending after the content load must give the index itself.
    transport.repondreDonnees(i, JSON.stringify({ lecon }));
    await laisserFinir();
  });
}

/**
 * Names come back in tree order. Icons are searched by component type because they carry no text
 * to query.
 */
const icones = (noeud: ReturnType<typeof screen.getByTestId>): string[] =>
  within(noeud).UNSAFE_queryAllByType(MaterialCommunityIcons).map((i) => i.props.name as string);
/**
 * Usable only while no player is shown: getByTestId throws when the empty video box is absent.
 * Null means the box shows its badge instead of the spinner.
 */
const enAttente = () => within(screen.getByTestId('zone-video-vide')).queryByRole('progressbar');
const toucher = async (nom: string) => {
  // The press and the settling share one act, so requests, dialogs and redraws caused by the press
  // are in place when it resolves.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
    await laisserFinir();
  });
};

describe('LessonScreen : contenu de la leçon', () => {
  it('au départ : le titre de la leçon, l\'indicateur dans la zone vidéo, le bouton principal, une seule demande', async () => {
    await ouvrir();
    expect(screen.getByText('Excel pour tous')).toBeTruthy();
    // No content has arrived yet, so the header can only come from the lesson itself.
    expect(screen.getByRole('header', { name: 'Les formules' })).toBeTruthy();
    expect(enAttente()).toBeTruthy();
    expect(screen.getByRole('button', { name: MARQUER })).toBeTruthy();
    // Mounting must not load the same content twice, for instance by having the rules reopen the
    // initial lesson.
    expect(transport.nombre).toBe(1);
    expect(transport.chemin()).toBe('lecon/contenu.php?id=1');
  });

  it('un contenu sans vidéo : la pastille et son texte au lieu de l\'indicateur, le titre et le texte du contenu', async () => {
    await ouvrir();
    await repondreContenu(1);
    expect(enAttente()).toBeNull();
    expect(screen.getByText(SANS_VIDEO)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Contenu 1' })).toBeTruthy();
    expect(screen.getByText('Texte 1')).toBeTruthy();
  });

  it('sans vidéo la boîte sombre défile avec la leçon ; un lecteur reste au-dessus de la liste', async () => {
    await ouvrir();
    // UNSAFE_getByType throws unless exactly one ScrollView is mounted, so this also relies on the
    // screen having a single list.
    const dansLaListe = (testID: string) => within(screen.UNSAFE_getByType(ScrollView)).queryByTestId(testID) !== null;
    // The spinner sits where the box will be, so that nothing jumps when the content arrives.
    expect(dansLaListe('zone-video-vide')).toBe(true);
    await repondreContenu(1);
    expect(dansLaListe('zone-video-vide')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: /Les fonctions/ }));
    // Answers the latest request, so the press just above must already have asked for lesson 2.
    await repondreContenu(2, { video: VIDEO });
    expect(screen.getByTestId('lecteur-video')).toBeTruthy();
    expect(dansLaListe('lecteur-video')).toBe(false);
    expect(screen.queryByTestId('zone-video-vide')).toBeNull();
  });

  // Three ways for request 0 to fail: a server refusal, an answer lacking most of the lesson's
  // fields, and a network error. All must end in the same drawing, since a load in error gives
  // null content.
  it.each<[string, (t: TransportDiffere) => void]>([
    ['un refus', (t) => t.refuser(0, 'Leçon introuvable.')],
    ['une réponse mal formée', (t) => t.repondreDonnees(0, '{"lecon":{"id_lecon":1}}')],
    ['un réseau coupé', (t) => t.echouer(0, new Error('Network request failed'))],
  ])('%s : le titre de la leçon, sans texte ni document ni message, et la pastille', async (_cas, echouer) => {
    await ouvrir();
    await act(async () => {
      echouer(transport);
      await laisserFinir();
    });
    expect(screen.getByRole('header', { name: 'Les formules' })).toBeTruthy();
    expect(screen.getByText(SANS_VIDEO)).toBeTruthy();
    // Content failures are silent: neither the server's words nor the network's may reach the
    // learner here.
    expect(screen.queryByText(/Leçon introuvable|Network|attendu/)).toBeNull();
    expect(screen.queryByRole('button', { name: /Ouvrir le/ })).toBeNull();
  });

  it('en changeant de leçon, l\'ancien contenu reste jusqu\'au nouveau ; une réponse dépassée est ignorée', async () => {
    await ouvrir();
    await repondreContenu(1, { video: VIDEO, titre: 'Formules', contenu: 'Une formule commence par =', document: 'https://d/1.pdf', type: 'pdf' });
    expect(screen.getByTestId('lecteur-video')).toBeTruthy();

    // Starts request 1 for lesson 2. Until it ends, the hook goes on returning the content it kept
    // from lesson 1, which is why the header, text, document button and player below are still the
    // old ones.
    await toucher('Les fonctions');
    // The row and the main button follow at once; the rest waits for the new content.
    expect(screen.getByText('Les fonctions').props.style).toContainEqual(expect.objectContaining({ fontWeight: '700' }));
    expect(screen.getByRole('header', { name: 'Formules' })).toBeTruthy();
    expect(screen.getByText('Une formule commence par =')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Ouvrir le support PDF' })).toBeTruthy();
    expect(screen.getByTestId('lecteur-video')).toBeTruthy();

    // Going back asks for lesson 1 again as request 2 rather than reusing the kept content, and
    // replaces request 1 while it is still pending.
    await toucher('Les formules');
    expect(transport.chemin(1)).toBe('lecon/contenu.php?id=2');
    expect(transport.chemin(2)).toBe('lecon/contenu.php?id=1');

    // Request 1 is answered after being replaced. If it landed, lesson 2's content would appear
    // under active lesson 1.
    await repondreContenu(2, { titre: 'Fonctions' }, 1);
    expect(screen.queryByRole('header', { name: 'Fonctions' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Formules' })).toBeTruthy();

    // The latest load lands and replaces everything at once: with no video or document in this
    // answer, the old player and PDF button must go too.
    await repondreContenu(1, { titre: 'Formules revues' }, 2);
    expect(screen.getByRole('header', { name: 'Formules revues' })).toBeTruthy();
    expect(screen.queryByTestId('lecteur-video')).toBeNull();
    expect(screen.getByText(SANS_VIDEO)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Ouvrir le support PDF' })).toBeNull();
  });

  it('une nouvelle leçon qui échoue fait retomber sur son propre titre, sans l\'ancien contenu', async () => {
    await ouvrir();
    await repondreContenu(1, { video: VIDEO, document: 'https://d/1.pdf' });
    await toucher('Les fonctions');
    await act(async () => {
      // The error clears the kept content as well, so lesson 1's text cannot stay under lesson 2's
      // title.
      transport.refuser(1, 'Leçon introuvable.');
      await laisserFinir();
    });
    expect(screen.getByRole('header', { name: 'Les fonctions' })).toBeTruthy();
    expect(screen.queryByText('Texte 1')).toBeNull();
    expect(screen.queryByTestId('lecteur-video')).toBeNull();
    expect(screen.getByText(SANS_VIDEO)).toBeTruthy();
  });

  it('deux leçons de même vidéo gardent le même lecteur ; une autre adresse en crée un neuf', async () => {
    await ouvrir();
    await repondreContenu(1, { video: VIDEO });
    await toucher('Les fonctions');
    await repondreContenu(2, { video: VIDEO });
    // The player is keyed by its video address. Both lessons share one, so a single player exists
    // and was never released.
    expect(lecteursCrees.map((l) => [l.uri, l.libere])).toEqual([[VIDEO, false]]);

    await toucher('Les formules');
    await repondreContenu(1, { video: 'https://kovi.test/media/videos/autre.mp4' });
    // A new address changes the key: the first player is released and a second one takes its
    // place.
    expect(lecteursCrees.map((l) => l.libere)).toEqual([true, false]);
  });

  // Each row gives the content and the expected button label, null for no button. Only the exact
  // lowercase "pdf" gets the PDF wording; "PDF" falls back to the plain link, and an empty
  // document removes the button whatever the type.
  it.each<[string, Contenu, string | null]>([
    ['"pdf" avec un document', { type: 'pdf', document: 'https://d/1.pdf' }, 'Ouvrir le support PDF'],
    ['"video" avec un document', { type: 'video', document: 'https://d/1' }, 'Ouvrir le lien'],
    ['"PDF" avec un document', { type: 'PDF', document: 'https://d/1.pdf' }, 'Ouvrir le lien'],
    ['"pdf" sans document', { type: 'pdf', document: '' }, null],
    ['"texte" sans document', { type: 'texte', document: '' }, null],
  ])('type %s : %p', async (_cas, contenu, libelle) => {
    await ouvrir();
    await repondreContenu(1, contenu);
    const boutons = screen.queryAllByRole('button', { name: /^Ouvrir le/ });
    // Comparing the whole list also catches a second document button, which a lookup by label
    // could miss.
    expect(boutons.map((b) => b.props.accessibilityLabel)).toEqual(libelle === null ? [] : [libelle]);
    if (libelle !== null) {
      const icone = within(boutons[0]!).UNSAFE_getByType(MaterialCommunityIcons).props.name;
      expect(icone).toBe(libelle === 'Ouvrir le support PDF' ? 'file-pdf-box' : 'open-in-new');
    }
  });
});

describe('LessonScreen : ouvrir un document', () => {
  let peutOuvrir: jest.SpyInstance;
  let ouvrirUrl: jest.SpyInstance;
  // By default the system agrees to open the address; a case overrides one of the two spies to
  // make that step fail.
  beforeEach(() => {
    peutOuvrir = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    ouvrirUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Puts the real Linking methods back so the stubs don't leak into the tests that follow.
  afterEach(() => jest.restoreAllMocks());

  // Columns: the address, a preparation step, whether openURL must be called, and whether the
  // failure message must show. The preparation is a function because the table is built before
  // beforeEach creates the spies. In the last two rows canOpenURL still answers true, so it is the
  // address itself that stops the opening.
  it.each<[string, string, () => void, boolean, boolean]>([
    ['une adresse ouverte', 'https://d/1.pdf', () => undefined, true, false],
    ['rien pour l\'ouvrir', 'https://d/1.pdf', () => peutOuvrir.mockResolvedValue(false), false, true],
    ['un refus du système', 'https://d/1.pdf', () => ouvrirUrl.mockRejectedValue(new Error('refus')), true, true],
    ['une adresse illisible', 'pas une adresse', () => undefined, false, true],
    ['une adresse qui n\'est pas du web', 'javascript:alert(1)', () => undefined, false, true],
  ])('%s', async (_cas, document, preparer, demande, message) => {
    preparer();
    await ouvrir();
    await repondreContenu(1, { document, type: 'pdf' });
    await toucher('Ouvrir le support PDF');
    expect(ouvrirUrl).toHaveBeenCalledTimes(demande ? 1 : 0);
    if (demande) expect(ouvrirUrl).toHaveBeenCalledWith(document);
    expect(screen.queryByText("Impossible d'ouvrir le document.") !== null).toBe(message);
  });

  it('une ligne de ressource ouvre son lien', async () => {
    await ouvrir();
    await toucher('Site');
    expect(ouvrirUrl).toHaveBeenCalledWith('https://exemple.test/');
  });
});

describe('LessonScreen : ressources, bouton principal et modules', () => {
  const boite = () => screen.queryByTestId('boite-ressources');

  it('la boîte suit le module de la leçon active, pas la carte dépliée', async () => {
    // Test 10 is already passed, which opens module 2; otherwise tapping lesson 3 below would only
    // show the locked message.
    const bases = unModule([uneLecon(1, { titre: 'Les formules' })], {
      test: 10,
      testReussi: true,
      ressources: [uneRessource('Guide', 'pdf'), uneRessource('Site', 'lien')],
    });
    await ouvrir([bases, unModule([uneLecon(3, { titre: 'Les tableaux croisés' })], { titre: 'Avancé', ressources: [uneRessource('Modèle', 'xlsx')] })]);
    expect(within(boite()!).getByText('Ressources pour aller plus loin')).toBeTruthy();
    const lignes = within(boite()!).getAllByRole('button');
    expect(lignes.map((l) => [within(l).getByText(/Guide|Site/).props.children, within(l).UNSAFE_getByType(MaterialCommunityIcons).props.name])).toEqual([
      ['Guide', 'file-pdf-box'],
      ['Site', 'link-variant'],
    ]);

    // Expanding a card changes only moduleOuvert. Lesson 1 is still active, so the resources of
    // module 1 stay.
    await toucher('Module 2 : Avancé');
    expect(within(boite()!).queryByText('Modèle')).toBeNull();

    // Now the active lesson itself moves to module 2, and the box changes with it.
    await toucher('Les tableaux croisés');
    expect(within(boite()!).getByText('Modèle')).toBeTruthy();
    expect(within(boite()!).queryByText('Guide')).toBeNull();
  });

  it('pas de boîte pour un module sans ressources', async () => {
    // Lesson 3 is in a locked module, yet the screen opens on it: access is checked when a lesson
    // is opened from the screen, not for the initial one.
    await ouvrir(formation(), 3);
    expect(boite()).toBeNull();
  });

  it('le bouton principal change de libellé dès l\'appui, sans attendre le serveur ni se bloquer', async () => {
    await ouvrir();
    await toucher(MARQUER);
    expect(screen.getByRole('button', { name: SUIVANTE })).toBeTruthy();
    // Pressed while the first update is still unanswered. The label has already changed because
    // the lesson is marked before the request is sent.
    await toucher(SUIVANTE);
    // Both presses must send their update, as the button has no busy state. The filter leaves out
    // the content request, which the transport counts too.
    expect(transport.attentes.filter((a) => a.requete.url.endsWith('progression/maj.php'))).toHaveLength(2);
  });

  it('une leçon déjà finie donne le second libellé', async () => {
    // In unModule a negative number stands for a finished lesson: -1 is lesson 1, already
    // completed.
    await ouvrir([unModule([-1, 2])]);
    expect(screen.getByRole('button', { name: SUIVANTE })).toBeTruthy();
  });

  it('cartes : verrou, couleurs et chevrons ; une seule dépliée, la dépliée se replie', async () => {
    await ouvrir();
    const [premiere, seconde] = screen.getAllByTestId('carte-module');
    expect(icones(premiere!)).not.toContain('lock');
    expect(icones(seconde!)).toContain('lock');
    expect(within(premiere!).getByText('Module 1 : Bases').props.style).toContainEqual({ color: '#18213F' });
    expect(within(seconde!).getByText('Module 2 : Avancé').props.style).toContainEqual({ color: '#5B6D7F' });
    const chevrons = () =>
      screen.getAllByTestId('carte-module').map((c) => icones(c).find((nom) => nom.startsWith('chevron')));
    // The card holding the opening lesson starts expanded.
    expect(chevrons()).toEqual(['chevron-up', 'chevron-down']);
    expect(screen.getAllByTestId('ligne-lecon')).toHaveLength(2);

    // A locked module can still be expanded to see what it holds. The open position goes from 0 to
    // 1 here, then to -1 at the second tap, which leaves no lesson row on screen.
    await toucher('Module 2 : Avancé');
    expect(chevrons()).toEqual(['chevron-down', 'chevron-up']);
    await toucher('Module 2 : Avancé');
    expect(chevrons()).toEqual(['chevron-down', 'chevron-down']);
    expect(screen.queryAllByTestId('ligne-lecon')).toHaveLength(0);
  });

  const marques = () =>
    screen.getAllByTestId('ligne-lecon').map((l) => {
      // Throws if a row has more than one icon, so each row is described by exactly one name and
      // colour.
      const { name, color } = within(l).UNSAFE_getByType(MaterialCommunityIcons).props;
      return [name, color];
    });
  // Sums up the test row as icon, icon colour, text, text colour and role. A null role means the
  // row is no longer a button.
  const ligneTest = () => {
    const ligne = screen.getByTestId('ligne-test');
    const { name, color } = within(ligne).UNSAFE_getByType(MaterialCommunityIcons).props;
    const texte = within(ligne).getByText(/Test du module/);
    // The last style in the array wins in React Native, so its colour is the one drawn.
    return [name, color, texte.props.children, texte.props.style.at(-1).color, ligne.props.accessibilityRole ?? null];
  };

  it('lignes de leçon et de test d\'un module accessible, puis bloqué', async () => {
    // Opened on lesson 2 so that the first card shows a finished, an active and a waiting lesson
    // side by side.
    await ouvrir([unModule([-1, 2, uneLecon(5, { duree: '12 min' })], { titre: 'Bases', test: 10 }), unModule([3], { titre: 'Avancé', test: 11 })], 2);
    expect(marques()).toEqual([
      ['check-circle', '#1C9A82'],
      ['play-circle', '#20A1B8'],
      ['play-circle-outline', '#5B6D7F'],
    ]);
    expect(screen.getByText('12 min')).toBeTruthy();
    // A lesson without a duration must leave the space empty rather than print the missing value.
    expect(screen.queryByText('null')).toBeNull();
    // Lessons 2 and 5 are unfinished, so the test is locked. The row remains a button because
    // tapping it explains why.
    expect(ligneTest()).toEqual(['lock-outline', '#5B6D7F', 'Test du module', '#5B6D7F', 'button']);

    await toucher('Module 2 : Avancé');
    expect(marques()).toEqual([['lock-outline', '#5B6D7F']]);
    expect(ligneTest()).toEqual(['lock-outline', '#5B6D7F', 'Test du module', '#5B6D7F', 'button']);
    await toucher('Leçon 3');
    expect(screen.getByText('Réussissez le test du module précédent pour débloquer ce module.')).toBeTruthy();
    // Still only the opening content request: a locked lesson shows the message without being
    // loaded or made active.
    expect(transport.nombre).toBe(1);
  });

  it('test d\'un module fini : proposé, passé, puis réussi et inerte ; le module suivant s\'ouvre', async () => {
    await ouvrir([unModule([-1, -2], { titre: 'Bases', test: 10 }), unModule([3], { titre: 'Avancé' })], 2);
    expect(ligneTest()).toEqual(['text-box-check-outline', '#20A1B8', 'Test du module', '#3F68AE', 'button']);
    // Receives the promise's resolver, so the test decides when the quiz closes and with what.
    let fermerQuiz: (resultat: unknown) => void = () => undefined;
    mockNavigation.pousserEtAttendre.mockReturnValue(new Promise((r) => (fermerQuiz = r)));
    await toucher('Test du module');
    expect(mockNavigation.pousserEtAttendre).toHaveBeenCalledWith('Quiz', { idQuiz: 10 });
    await act(async () => {
      // Only true counts as a pass. Test 10 then joins the passed tests, and as lesson 3 is
      // unfinished the rules open it instead of offering the evaluation.
      fermerQuiz(true);
      await laisserFinir();
    });
    // Opening lesson 3 expanded module 2 and so collapsed this card; it must be expanded again
    // before its test row can be read.
    await toucher('Module 1 : Bases');
    expect(ligneTest()).toEqual(['check-circle', '#1C9A82', 'Test du module réussi', '#3F68AE', null]);
    expect(screen.getAllByTestId('carte-module').map((c) => icones(c).includes('lock'))).toEqual([false, false]);
    // The next lesson opened, its card expanded.
    expect(transport.chemin()).toBe('lecon/contenu.php?id=3');
  });

  it('dialogue « Module terminé » : « Passer le test » le ferme et ouvre le quiz', async () => {
    await ouvrir([unModule([-1, 2], { titre: 'Bases', test: 10 }), unModule([3], { titre: 'Avancé' })], 2);
    // Never resolves: the quiz stays open, so nothing that follows a result can interfere.
    mockNavigation.pousserEtAttendre.mockReturnValue(new Promise(() => undefined));
    await toucher(MARQUER);
    await act(async () => {
      // The server reports the whole training as complete, yet module 1's test must still be
      // offered before the final evaluation, because test 10 is not passed.
      transport.repondreDonnees(-1, '{"cours_termines":true}');
      await laisserFinir();
    });
    expect(screen.getByText('Module terminé')).toBeTruthy();
    await toucher('Passer le test');
    expect(screen.queryByText('Module terminé')).toBeNull();
    expect(mockNavigation.pousserEtAttendre).toHaveBeenCalledWith('Quiz', { idQuiz: 10 });
  });

  // Both ways out, the "Plus tard" action and the area beside the dialog, must only close it. The
  // second is reached through its accessible name, "Fermer".
  it.each([['« Plus tard »', 'Plus tard'], ['un appui à côté', 'Fermer']])(
    'dialogue « Module terminé », nommé par son titre : %s le ferme sans rien ouvrir',
    async (_cas, libelle) => {
      await ouvrir([unModule([-1, 2], { titre: 'Bases', test: 10 }), unModule([3], { titre: 'Avancé' })], 2);
      await toucher(MARQUER);
      await act(async () => {
        transport.repondreDonnees(-1, '{"cours_termines":false}');
        await laisserFinir();
      });
      expect(screen.getByLabelText('Module terminé').props.role).toBe('dialog');
      // "Close modal" is React Native Paper's own English label for the backdrop; it must not be
      // exposed next to the French one.
      expect(screen.queryByLabelText('Close modal')).toBeNull();

      await toucher(libelle);

      expect(screen.queryByText('Module terminé')).toBeNull();
      expect(mockNavigation.pousserEtAttendre).not.toHaveBeenCalled();
      // The content of lesson 2 and the progress update, nothing more.
      expect(transport.nombre).toBe(2);
    },
  );

  it('une leçon ouverte plus bas fait remonter la liste à son début', async () => {
    await ouvrir();
    // Spies on the mounted instance, so it has to be set after ouvrir and before the first tap.
    const defiler = jest.spyOn(screen.UNSAFE_getByType(ScrollView).instance as ScrollView, 'scrollTo');
    await toucher('Les formules');
    // Tapping the lesson already shown must leave the scroll position alone; only a change of
    // lesson returns to the top.
    expect(defiler).not.toHaveBeenCalled();
    await toucher('Les fonctions');
    expect(defiler).toHaveBeenCalledWith(expect.objectContaining({ y: 0 }));
  });

  it('l\'adresse suit la leçon montrée, qu\'on la touche ou que les règles l\'ouvrent, sans recharger', async () => {
    await ouvrir();
    await toucher('Les formules');
    expect(mockNavigation.changerParams).not.toHaveBeenCalled();

    await toucher('Les fonctions');
    expect(mockNavigation.changerParams).toHaveBeenLastCalledWith({ idLecon: 2 });
    await toucher(MARQUER);
    await act(async () => {
      transport.repondreDonnees(-1, '{"cours_termines":false}');
      await laisserFinir();
    });
    // Lesson 2 finished, lesson 1 not: the rules go back to the first unfinished one.
    expect(mockNavigation.changerParams).toHaveBeenLastCalledWith({ idLecon: 1 });
    // One change for the tap on lesson 2 and one for the return to lesson 1; the first tap, on the
    // lesson already shown, made none.
    expect(mockNavigation.changerParams).toHaveBeenCalledTimes(2);
    // Tapping the lesson shown reads it again, without a new address.
    expect(transport.attentes.filter((a) => a.requete.url.includes('contenu.php')).map((a) => a.requete.url.split('?')[1])).toEqual([
      'id=1',
      'id=1',
      'id=2',
      'id=1',
    ]);
  });

  it('la flèche retour ferme l\'écran sans résultat', async () => {
    await ouvrir();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    // The empty argument list matters: closing must hand no result to whoever opened the screen.
    expect(mockNavigation.fermer).toHaveBeenCalledWith();
  });
});

describe('LessonScreen ouvert par son adresse (identifiants seuls)', () => {
  // Builds the server's training detail with a single module. Lessons need only an id and a title;
  // they are unfinished text lessons unless the given object says otherwise.
  const detail = (lecons: { id_lecon: number; titre: string }[], dejaAchete = true) =>
    JSON.stringify({
      formation: { id_form: 3, titre: 'Excel pour tous', description: '', image: '', niveau: '', duree: '', prix: 0, categorie: '', formateur: '', formateur_photo: '', video: '' },
      modules: [{ id_module: 1, titre: 'Bases', ouvert: true, lecons: lecons.map((l) => ({ type: 'texte', terminee: false, ...l })) }],
      deja_achete: dejaAchete,
      collaborateur: false,
      progression: 0,
      evaluations: [],
      certificat: '',
    });

  async function ouvrirParAdresse(idLecon: number) {
    // Without modules or a lesson in the parameters, the screen has to read the training's detail
    // before it can build the progression.
    mockParams = { idFormation: 3, idLecon };
    render(
      <PaperProvider>
        <LessonScreen />
      </PaperProvider>,
    );
    await act(() => laisserFinir());
  }

  it('relit le détail de la formation, puis suit la leçon de l’adresse', async () => {
    await ouvrirParAdresse(2);
    // The detail comes first; the lesson's content is requested only once the lesson has been
    // found in it.
    expect(transport.chemin()).toBe('formations/detail.php?id=3');
    expect(screen.getByLabelText('Chargement en cours')).toBeTruthy();
    await act(async () => {
      transport.repondreDonnees(0, detail([{ id_lecon: 1, titre: 'Les formules' }, { id_lecon: 2, titre: 'Les fonctions' }]));
      await laisserFinir();
    });
    expect(screen.getByText('Excel pour tous')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Les fonctions' })).toBeTruthy();
    expect(transport.chemin()).toBe('lecon/contenu.php?id=2');
  });

  it('l’adresse qui suit la leçon montrée ne relit rien et garde la progression', async () => {
    await ouvrirParAdresse(1);
    await act(async () => {
      transport.repondreDonnees(0, detail([{ id_lecon: 1, titre: 'Les formules' }, { id_lecon: 2, titre: 'Les fonctions' }]));
      await laisserFinir();
    });
    // This update is never answered, so lesson 1 is finished only in the screen's own state. A
    // rebuilt progression would lose the mark, which is what the checks after the redraw would
    // reveal.
    await toucher(MARQUER);
    await toucher('Les fonctions');
    expect(mockNavigation.changerParams).toHaveBeenLastCalledWith({ idLecon: 2 });
    // Counted after the tap has sent its own content request, so any increase comes from the
    // redraw alone.
    const demandes = transport.nombre;

    // What the stack does with that: the screen drawn again with the new identifier.
    mockParams = { idFormation: 3, idLecon: 2 };
    // Rendering the same tree again updates the mounted screen instead of creating a new one, so
    // its state carries over.
    screen.rerender(
      <PaperProvider>
        <LessonScreen />
      </PaperProvider>,
    );
    await act(() => laisserFinir());

    expect(transport.nombre).toBe(demandes);
    expect(screen.getByRole('header', { name: 'Les fonctions' })).toBeTruthy();
    const [premiere, seconde] = screen.getAllByTestId('ligne-lecon');
    expect(icones(premiere!)).toEqual(['check-circle']);
    expect(icones(seconde!)).toEqual(['play-circle']);
    // Lesson 2 is active and unfinished, hence the first label although lesson 1 is done.
    expect(screen.getByRole('button', { name: MARQUER })).toBeTruthy();
  });

  // In the second row lesson 9 does belong to the training, so the missing purchase alone decides
  // the message. The third row keeps the server's reason under the general sentence.
  it.each<[string, (t: TransportDiffere) => void, string]>([
    ['une leçon qui n’est pas dans la formation', (t) => t.repondreDonnees(0, detail([{ id_lecon: 1, titre: 'Les formules' }])), 'Cette leçon ne fait pas partie de la formation.'],
    ['une formation pas encore achetée', (t) => t.repondreDonnees(0, detail([{ id_lecon: 9, titre: 'Les formules' }], false)), 'Achetez cette formation pour suivre ses leçons.'],
    ['un détail refusé', (t) => t.refuser(0, 'Formation introuvable.'), 'Impossible de charger la leçon.\nFormation introuvable.'],
  ])('%s : le texte, et la flèche ferme l’écran', async (_cas, repondre, texte) => {
    await ouvrirParAdresse(9);
    await act(async () => {
      repondre(transport);
      await laisserFinir();
    });
    expect(screen.getByText(texte)).toBeTruthy();
    // Only the detail was read: a lesson that cannot be shown must not have its content requested.
    expect(transport.nombre).toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(mockNavigation.fermer).toHaveBeenCalled();
  });
});
