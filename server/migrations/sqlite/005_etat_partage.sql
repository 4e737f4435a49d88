-- What every server process on this database must share. Attempt counters (sign-in failures,
-- registrations, requests per address, creations per hour): one row per key and window, `fin` the
-- window's end in ms since 1970.
CREATE TABLE limites (
  cle TEXT PRIMARY KEY,
  nombre INTEGER NOT NULL,
  fin INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX limites_par_fin ON limites(fin);

-- Settings created once for all processes.
CREATE TABLE reglages_partages (
  cle TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
) WITHOUT ROWID;
