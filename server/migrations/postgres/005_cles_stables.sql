-- Stable keys of an imported training's parts: a later import of the same training updates the rows
-- of the keys it still gives (their ids, hence progress, attempts and draws, stay) and marks the
-- others `retiree`: hidden from every reply, kept for the history that refers to them.
ALTER TABLE modules ADD COLUMN cle TEXT;
ALTER TABLE modules ADD COLUMN retiree SMALLINT NOT NULL DEFAULT 0 CHECK (retiree IN (0, 1));
ALTER TABLE lecons ADD COLUMN cle TEXT;
ALTER TABLE lecons ADD COLUMN retiree SMALLINT NOT NULL DEFAULT 0 CHECK (retiree IN (0, 1));
ALTER TABLE quiz ADD COLUMN retiree SMALLINT NOT NULL DEFAULT 0 CHECK (retiree IN (0, 1));
ALTER TABLE questions ADD COLUMN cle TEXT;
ALTER TABLE questions ADD COLUMN retiree SMALLINT NOT NULL DEFAULT 0 CHECK (retiree IN (0, 1));
CREATE UNIQUE INDEX modules_par_cle ON modules(id_form, cle) WHERE cle IS NOT NULL;
CREATE UNIQUE INDEX questions_par_cle ON questions(id_quiz, cle) WHERE cle IS NOT NULL;
