import { cheminDepuisEtat, etatDeDepart, pileDepuisChemin, pileRefusee, prendreDestination } from './adresses';

const shell = (onglet = 0) => ({ name: 'MainShell', params: { onglet } });
const detail = (idFormation: number) => ({ name: 'FormationDetail', params: { idFormation } });
/** Beneath a lesson or payment reopened from its address: it reloads once shown again. */
const detailDessous = (idFormation: number) => ({ name: 'FormationDetail', params: { idFormation, sousUnEcranRouvert: true } });

describe('an address and its stack', () => {
  it.each<[string, object[] | null]>([
    ['/', null],
    ['/catalogue', [shell(1)]],
    ['/mes-cours', [shell(2)]],
    ['/profil', [shell(4)]],
    // The parent of a training's address is the catalogue.
    ['/formations', [shell(1)]],
    ['/formations/12', [shell(), detail(12)]],
    ['/formations/12/lecon/34', [shell(), detailDessous(12), { name: 'Lesson', params: { idFormation: 12, idLecon: 34 } }]],
    ['/formations/12/paiement', [shell(), detailDessous(12), { name: 'Payment', params: { idFormation: 12 } }]],
    ['/evaluations/7', [shell(), { name: 'Quiz', params: { idQuiz: 7 } }]],
    ['/paiements/KV-123', [shell(), { name: 'PaymentConfirmation', params: { reference: 'KV-123' } }]],
    ['/mes-paiements', [shell(), { name: 'PaymentHistory' }]],
    ['/mes-rendez-vous', [shell(), { name: 'Appointments' }]],
    ['/parametres', [shell(), { name: 'AVenir' }]],
    // The way in, and what names no screen, give the shell alone.
    ['/connexion', null],
    ['/bienvenue', null],
    ['/formations/abc', null],
    ['/formations/1.5/lecon/2', null],
    ['/nulle-part', null],
  ])('%s', (chemin, routes) => {
    const pile = pileDepuisChemin(chemin);
    if (routes === null) {
      expect(pile).toBeNull();
      return;
    }
    expect(pile).toEqual({ index: routes.length - 1, routes: routes.map((r) => expect.objectContaining(r)) });
  });

  const formation = { idForm: 12, titre: 'Excel', prix: 15000 };
  it.each<[string, object, string]>([
    ['the dashboard', shell(0), '/'],
    ['a tab', shell(2), '/mes-cours'],
    ['the splash after a sign-out', { name: 'Splash' }, '/'],
    ['a lesson opened with its records: identifiers only', { name: 'Lesson', params: { idFormation: 12, titreFormation: 'Excel', modules: [{}], lecon: { idLecon: 34 }, evaluations: [] } }, '/formations/12/lecon/34'],
    [
      'a lesson opened with its records, once the learner moved on',
      { name: 'Lesson', params: { idFormation: 12, titreFormation: 'Excel', modules: [{}], lecon: { idLecon: 34 }, evaluations: [], idLecon: 35 } },
      '/formations/12/lecon/35',
    ],
    ['a lesson reopened from its address, once the learner moved on', { name: 'Lesson', params: { idFormation: 12, idLecon: 36 } }, '/formations/12/lecon/36'],
    ['a payment opened with its training', { name: 'Payment', params: { formation } }, '/formations/12/paiement'],
    ['the coming-soon screen, without its title and icon', { name: 'AVenir', params: { titre: 'Paramètres', icone: 'cog-outline' } }, '/parametres'],
    ['a payment to confirm', { name: 'PaymentConfirmation', params: { reference: 'KV 1/2' } }, '/paiements/KV%201%2F2'],
    ['a detail beneath a reopened lesson, without its flag', detailDessous(12), '/formations/12'],
  ])('%s: %s', (_cas, route, chemin) => {
    expect(cheminDepuisEtat({ index: 1, routes: [shell(), route] } as never)).toBe(chemin);
  });

  it.each(['/formations/12', '/formations/12/lecon/34', '/mes-paiements', '/catalogue'])('%s gives back the same address', (chemin) => {
    const pile = pileDepuisChemin(chemin)!;
    expect(cheminDepuisEtat(pile as never)).toBe(chemin);
  });

  it('/formations is written back as the catalogue’s own address', () => {
    expect(cheminDepuisEtat(pileDepuisChemin('/formations') as never)).toBe('/catalogue');
  });
});

describe('the start', () => {
  afterEach(() => prendreDestination());

  it('signed in at a training address: the shell first, the detail pushed above it', () => {
    expect(etatDeDepart({ name: 'MainShell', params: { onglet: 0 } }, '/formations/12/lecon/34')).toEqual({
      etat: { index: 0, routes: [shell()] },
      dessus: [detailDessous(12), { name: 'Lesson', params: { idFormation: 12, idLecon: 34 } }],
    });
    expect(prendreDestination()).toBeNull();
  });

  it.each<[string, { name: 'MainShell' | 'PaymentConfirmation'; params: object }, string | null]>([
    ['"/"', { name: 'MainShell', params: { onglet: 0 } }, '/'],
    ['a phone (no address)', { name: 'MainShell', params: { onglet: 0 } }, null],
    ['a payment return, whatever the path', { name: 'PaymentConfirmation', params: { reference: 'KV-1' } }, '/formations/12'],
  ])('%s: as start-up chose, nothing above', (_cas, premier, chemin) => {
    expect(etatDeDepart(premier, chemin)).toEqual({ etat: { index: 0, routes: [premier] }, dessus: [] });
  });

  it.each(['Splash', 'Onboarding'] as const)('a visitor (%s) at a training address: the way in, and the training kept for after the sign-in, once', (nom) => {
    expect(etatDeDepart({ name: nom }, '/formations/12')).toEqual({ etat: { index: 0, routes: [{ name: nom }] }, dessus: [] });
    expect(prendreDestination()).toEqual([shell(), detail(12)]);
    expect(prendreDestination()).toBeNull();
  });

  it('a visitor at "/" or at the way in keeps nothing', () => {
    etatDeDepart({ name: 'Onboarding' }, '/connexion');
    expect(prendreDestination()).toBeNull();
  });
});

describe('a stack the browser brings back', () => {
  const pile = (...noms: string[]) => ({ index: noms.length - 1, routes: noms.map((name) => ({ name, key: name })) }) as never;
  it.each<[string, ReturnType<typeof pile>, boolean, boolean]>([
    ['signed-in screens after a sign-out', pile('MainShell', 'FormationDetail'), false, true],
    ['the way in, signed out', pile('Login', 'Register'), false, false],
    ['signed-in screens, signed in', pile('MainShell', 'Quiz'), true, false],
    // The registration passes through the sign-in form on its way to the shell.
    ['the way in, just signed in', pile('Login'), true, false],
  ])('%s', (_cas, etat, connecte, refusee) => {
    expect(pileRefusee(etat, connecte)).toEqual(refusee ? { index: 0, routes: [{ name: 'Splash' }] } : null);
  });
});
