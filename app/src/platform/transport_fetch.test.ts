import { ErreurReseau, ReponseTropGrande, TAILLE_MAX_REPONSE } from './erreur_reseau';
import { transportSurFetch } from './transport_fetch';

const MIO = 1024 * 1024;

/** A fetch reply whose body comes as a stream of the given chunk sizes; counts what was read. */
function reponseEnFlux(tailles: readonly number[], entetes: Record<string, string> = {}) {
  const suivi = { lus: 0, annule: false };
  let i = 0;
  const reponse = {
    status: 200,
    headers: { forEach: (f: (v: string, n: string) => void) => Object.entries(entetes).forEach(([n, v]) => f(v, n)) },
    body: {
      getReader: () => ({
        read: async () => {
          if (suivi.annule || i >= tailles.length) return { done: true };
          suivi.lus++;
          return { done: false, value: new Uint8Array(tailles[i++]!).fill(0x20) };
        },
        cancel: async () => {
          suivi.annule = true;
        },
      }),
    },
    arrayBuffer: () => Promise.reject(new Error('le flux doit être lu')),
  };
  return { reponse, suivi };
}

const requete = { methode: 'GET' as const, url: 'https://kovi.test/api/x.php', entetes: {} };

describe('lecture du corps', () => {
  it('assemble les morceaux du flux', async () => {
    const { reponse } = reponseEnFlux([3, 0, 5]);
    const r = await transportSurFetch(async () => reponse).envoyer(requete);
    expect(r.corps).toEqual(new Uint8Array(8).fill(0x20));
  });

  it('un corps de 10 Mio tout juste est lu', async () => {
    const { reponse } = reponseEnFlux([4 * MIO, 4 * MIO, 2 * MIO]);
    const r = await transportSurFetch(async () => reponse).envoyer(requete);
    expect(r.corps.length).toBe(TAILLE_MAX_REPONSE);
  });

  it('au-delà de 10 Mio, la lecture s’arrête là et le flux est annulé', async () => {
    const { reponse, suivi } = reponseEnFlux([6 * MIO, 6 * MIO, 6 * MIO, 6 * MIO]);
    const e = await transportSurFetch(async () => reponse).envoyer(requete).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ReponseTropGrande);
    expect(e).not.toBeInstanceOf(ErreurReseau);
    expect((e as ReponseTropGrande).status).toBe(200);
    expect(suivi).toEqual({ lus: 2, annule: true });
  });

  it('une longueur annoncée au-delà de 10 Mio est refusée sans rien lire', async () => {
    const { reponse, suivi } = reponseEnFlux([1], { 'Content-Length': String(TAILLE_MAX_REPONSE + 1) });
    await expect(transportSurFetch(async () => reponse).envoyer(requete)).rejects.toBeInstanceOf(ReponseTropGrande);
    expect(suivi).toEqual({ lus: 0, annule: true });
  });

  it('sans flux, le corps entier est mesuré après coup', async () => {
    const reponse = { status: 502, headers: { forEach: () => undefined }, arrayBuffer: async () => new ArrayBuffer(TAILLE_MAX_REPONSE + 1) };
    const e = await transportSurFetch(async () => reponse).envoyer(requete).catch((x: unknown) => x);
    expect(e).toEqual(new ReponseTropGrande(502));
    expect((e as ReponseTropGrande).status).toBe(502);
  });

  it('passe le signal d’interruption à fetch', async () => {
    const arret = new AbortController();
    const fetch = jest.fn(async () => reponseEnFlux([]).reponse);
    await transportSurFetch(fetch).envoyer({ ...requete, signal: arret.signal });
    expect(fetch).toHaveBeenCalledWith(requete.url, expect.objectContaining({ signal: arret.signal }));
  });
});
