// SQL of the shared attempt counters and the shared settings.
import type { StockageLimites, StockagePartages } from '../interfaces.ts';
import type { Base } from './base.ts';
import type { Synchrone } from './synchrone.ts';

/**
 * Testing the limit and counting the attempt happen in one statement, so two processes sharing the
 * database cannot both take the last place.
 */
export function stockageLimites(base: Base): Synchrone<StockageLimites> {
  // A window over is started again; one under its limit counts one more; one at its limit is left as is.
  const prendre = base.prepare(
    `INSERT INTO limites (cle, nombre, fin) VALUES (@cle, 1, @maintenant + @fenetre)
     ON CONFLICT (cle) DO UPDATE SET
       nombre = CASE WHEN limites.fin <= @maintenant THEN 1 WHEN limites.nombre < @max THEN limites.nombre + 1 ELSE limites.nombre END,
       fin = CASE WHEN limites.fin <= @maintenant THEN @maintenant + @fenetre ELSE limites.fin END
     WHERE limites.fin <= @maintenant OR limites.nombre < @max
     RETURNING nombre`,
  );
  // The count stops at zero, and the end of the window does not move.
  const decompter = base.prepare('UPDATE limites SET nombre = nombre - 1 WHERE cle = ? AND nombre > 0');
  const oublier = base.prepare('DELETE FROM limites WHERE cle = ?');
  // Uses the same boundary as `prendre`: a window ending exactly now is over.
  const purger = base.prepare('DELETE FROM limites WHERE fin <= ?');
  return {
    prendre(cle, max, fenetreMs, maintenant) {
      // The first insert writes 1 without looking at `max`, so a limit of zero has to be refused
      // before it.
      if (max <= 0) return null;
      // With `max` at 3, calls in one window give 1, 2, 3; the fourth fails the WHERE, updates
      // nothing and returns no row, hence null until `fin` is reached.
      const r = prendre.get({ cle, max, fenetre: fenetreMs, maintenant }) as { nombre: number } | undefined;
      return r ? r.nombre : null;
    },
    decompter(cle) {
      decompter.run(cle);
    },
    oublier(cle) {
      oublier.run(cle);
    },
    purger(maintenant) {
      purger.run(maintenant);
    },
  };
}

export function stockagePartages(base: Base): Synchrone<StockagePartages> {
  const inserer = base.prepare('INSERT INTO reglages_partages (cle, valeur) VALUES (?, ?) ON CONFLICT (cle) DO NOTHING');
  const lire = base.prepare('SELECT valeur FROM reglages_partages WHERE cle = ?').pluck();
  return {
    valeur(cle, creer) {
      const lu = lire.get(cle) as string | undefined;
      if (lu !== undefined) return lu;
      // Another process may insert between the read and this line. Its value is then kept, and
      // reading again returns the stored value instead of the one just created.
      inserer.run(cle, creer());
      return lire.get(cle) as string;
    },
  };
}
