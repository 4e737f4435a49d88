import { ADRESSES_REFUSEES } from '../../test/adresses_refusees';
import { lanceur } from './lanceur.web';

describe('lanceur du navigateur', () => {
  let ouvrir: jest.SpyInstance;
  beforeEach(() => {
    ouvrir = jest.spyOn(window, 'open');
  });
  afterEach(() => jest.restoreAllMocks());

  it('ouvre un nouvel onglet et coupe son lien vers cette page', async () => {
    const fenetre = { opener: window } as unknown as Window;
    ouvrir.mockReturnValue(fenetre);
    await expect(lanceur.ouvrir('https://pay.wave.com/c/abc')).resolves.toBe(true);
    expect(ouvrir).toHaveBeenCalledWith('https://pay.wave.com/c/abc', '_blank');
    expect(fenetre.opener).toBeNull();
  });

  it('une fenêtre surgissante bloquée répond false', async () => {
    ouvrir.mockReturnValue(null);
    await expect(lanceur.ouvrir('http://kovi.ci/doc.pdf')).resolves.toBe(false);
  });

  it.each(['javascript:alert(document.domain)', 'data:text/html;base64,PHNjcmlwdD4=', 'file:///C:/secret.txt', 'blob:https://kovi.ci/1', 'vbscript:msgbox', '//kovi.ci/x', 'https//kovi.ci', 'https://kovi.ci@evil.example/'])(
    'refuse %j sans rien ouvrir',
    async (uri) => {
      await expect(lanceur.ouvrir(uri)).resolves.toBe(false);
      expect(ouvrir).not.toHaveBeenCalled();
    },
  );

  it.each(ADRESSES_REFUSEES)('refuse une adresse %s (%j) sans rien ouvrir', async (_genre, uri) => {
    await expect(lanceur.ouvrir(uri)).resolves.toBe(false);
    expect(ouvrir).not.toHaveBeenCalled();
  });

  it('ouvre une copie gardée par cette page, et rien d’autre', async () => {
    ouvrir.mockReturnValue({ opener: window } as unknown as Window);
    const copie = `blob:${window.location.origin}/0b6d2f1e-1c2d`;
    await expect(lanceur.ouvrirCopie!(copie)).resolves.toBe(true);
    expect(ouvrir).toHaveBeenCalledWith(copie, '_blank');
    ouvrir.mockClear();
    for (const uri of ['blob:https://autre.example/1', 'https://kovi.ci/doc.pdf', 'javascript:alert(1)']) {
      await expect(lanceur.ouvrirCopie!(uri)).resolves.toBe(false);
    }
    expect(ouvrir).not.toHaveBeenCalled();
  });
});
