-- A final evaluation asks this many questions of its bank, drawn at each opening; null: all of them.
ALTER TABLE quiz ADD COLUMN questions_posees INTEGER CHECK (questions_posees IS NULL OR questions_posees > 0);

-- What one opening of a final evaluation drew: its questions and their answers, in the order shown
-- (JSON: [[id_question, [id_reponse, …]], …]). The answers are marked against the learner's open
-- draw only, which the attempt then closes; a new opening replaces a draw left open.
CREATE TABLE tirages (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  id_quiz INTEGER NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
  questions TEXT NOT NULL,
  cree_le TEXT NOT NULL,
  id_tentative INTEGER UNIQUE REFERENCES tentatives(id) ON DELETE CASCADE
);
CREATE UNIQUE INDEX un_tirage_ouvert ON tirages(id_user, id_quiz) WHERE id_tentative IS NULL;
