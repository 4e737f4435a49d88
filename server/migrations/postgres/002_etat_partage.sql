-- What every server process on this database must share. Attempt counters (sign-in failures,
-- registrations, requests per address, creations per hour): one row per key and window, `fin` the
-- window's end in ms since 1970.
CREATE TABLE limites (
  cle TEXT PRIMARY KEY,
  nombre INTEGER NOT NULL,
  fin BIGINT NOT NULL
);
CREATE INDEX limites_par_fin ON limites(fin);

-- Settings created once for all processes (the operator secret when none is given).
CREATE TABLE reglages_partages (
  cle TEXT PRIMARY KEY,
  valeur TEXT NOT NULL
);

-- Bumped in the transaction of every write to the catalogue: each process reads it every 250 ms
-- and forgets the catalogue it kept when it moved.
CREATE TABLE catalogue_version (
  id SMALLINT PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 0);
