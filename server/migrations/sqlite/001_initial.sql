-- Dates are ISO 8601 texts in UTC ("2025-07-04T09:05:00.000Z"): they sort as texts.

CREATE TABLE entreprises (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  nom_cle TEXT NOT NULL UNIQUE,
  cree_le TEXT NOT NULL
);

CREATE TABLE utilisateurs (
  id INTEGER PRIMARY KEY,
  nom TEXT NOT NULL,
  prenom TEXT NOT NULL,
  email TEXT NOT NULL,
  -- lower-cased e-mail: one account per address whatever its letter case
  email_cle TEXT NOT NULL UNIQUE,
  telephone TEXT NOT NULL DEFAULT '',
  photo TEXT NOT NULL DEFAULT '',
  mot_de_passe TEXT NOT NULL,
  id_entreprise INTEGER REFERENCES entreprises(id) ON DELETE SET NULL,
  cree_le TEXT NOT NULL
);

CREATE TABLE sessions (
  jeton_sha256 BLOB PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  cree_le TEXT NOT NULL,
  expire_le TEXT NOT NULL
) WITHOUT ROWID;
CREATE INDEX sessions_par_utilisateur ON sessions(id_user);

CREATE TABLE formateurs (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  prenom TEXT NOT NULL,
  nom TEXT NOT NULL,
  specialite TEXT NOT NULL DEFAULT '',
  bio TEXT NOT NULL DEFAULT '',
  photo TEXT
);

-- Generated PDFs (lesson documents, resources, certificates), served at /documents/<cle>.pdf
CREATE TABLE documents (
  id INTEGER PRIMARY KEY,
  cle TEXT NOT NULL UNIQUE,
  nom_fichier TEXT NOT NULL,
  contenu BLOB NOT NULL,
  cree_le TEXT NOT NULL
);

CREATE TABLE formations (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  titre TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  categorie TEXT,
  niveau TEXT NOT NULL DEFAULT '',
  duree TEXT NOT NULL DEFAULT '',
  prix INTEGER NOT NULL CHECK (prix >= 0),
  id_formateur INTEGER REFERENCES formateurs(id),
  image TEXT,
  video TEXT,
  -- title, description and trainer, lower-cased and without accents, for the catalogue search
  texte_recherche TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL
);

CREATE TABLE modules (
  id INTEGER PRIMARY KEY,
  id_form INTEGER NOT NULL REFERENCES formations(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  titre TEXT NOT NULL,
  UNIQUE (id_form, position)
);

CREATE TABLE lecons (
  id INTEGER PRIMARY KEY,
  id_module INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  titre TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('texte', 'video', 'pdf')),
  duree TEXT,
  duree_minutes INTEGER NOT NULL DEFAULT 0,
  texte TEXT NOT NULL DEFAULT '',
  video TEXT,
  id_document INTEGER REFERENCES documents(id),
  UNIQUE (id_module, position)
);

CREATE TABLE ressources (
  id INTEGER PRIMARY KEY,
  id_module INTEGER NOT NULL REFERENCES modules(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  titre TEXT NOT NULL,
  type TEXT NOT NULL,
  lien TEXT,
  id_document INTEGER REFERENCES documents(id),
  UNIQUE (id_module, position)
);

-- A module test (id_module set) or the final evaluation of a training (id_module null)
CREATE TABLE quiz (
  id INTEGER PRIMARY KEY,
  id_form INTEGER NOT NULL REFERENCES formations(id) ON DELETE CASCADE,
  id_module INTEGER UNIQUE REFERENCES modules(id) ON DELETE CASCADE,
  titre TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  note_minimale REAL NOT NULL DEFAULT 10 CHECK (note_minimale >= 0 AND note_minimale <= 20)
);
CREATE UNIQUE INDEX une_evaluation_finale ON quiz(id_form) WHERE id_module IS NULL;

CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  id_quiz INTEGER NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  libelle TEXT NOT NULL,
  UNIQUE (id_quiz, position)
);

CREATE TABLE reponses (
  id INTEGER PRIMARY KEY,
  id_question INTEGER NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  libelle TEXT NOT NULL,
  juste INTEGER NOT NULL CHECK (juste IN (0, 1)),
  UNIQUE (id_question, position)
);

-- A training the learner may follow: bought, or assigned by the learner's company
CREATE TABLE inscriptions (
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  id_form INTEGER NOT NULL REFERENCES formations(id) ON DELETE CASCADE,
  origine TEXT NOT NULL CHECK (origine IN ('achat', 'entreprise')),
  cree_le TEXT NOT NULL,
  -- set when the final evaluation is passed
  terminee_le TEXT,
  PRIMARY KEY (id_user, id_form)
) WITHOUT ROWID;

CREATE TABLE lecons_terminees (
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  id_lecon INTEGER NOT NULL REFERENCES lecons(id) ON DELETE CASCADE,
  terminee_le TEXT NOT NULL,
  PRIMARY KEY (id_user, id_lecon)
) WITHOUT ROWID;

CREATE TABLE tentatives (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  id_quiz INTEGER NOT NULL REFERENCES quiz(id) ON DELETE CASCADE,
  note REAL NOT NULL,
  bonnes INTEGER NOT NULL,
  total INTEGER NOT NULL,
  reussi INTEGER NOT NULL CHECK (reussi IN (0, 1)),
  cree_le TEXT NOT NULL
);
CREATE INDEX tentatives_par_utilisateur ON tentatives(id_user, id_quiz);

CREATE TABLE certificats (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  id_form INTEGER NOT NULL REFERENCES formations(id) ON DELETE CASCADE,
  numero TEXT NOT NULL UNIQUE,
  id_document INTEGER NOT NULL REFERENCES documents(id),
  cree_le TEXT NOT NULL,
  UNIQUE (id_user, id_form)
);

CREATE TABLE paiements (
  id INTEGER PRIMARY KEY,
  reference TEXT NOT NULL UNIQUE,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  id_form INTEGER NOT NULL REFERENCES formations(id),
  montant INTEGER NOT NULL,
  mode TEXT NOT NULL CHECK (mode IN ('WAVE', 'OM', 'MOOV')),
  statut TEXT NOT NULL CHECK (statut IN ('en_attente', 'paye', 'echoue')),
  numero_recu TEXT UNIQUE,
  cree_le TEXT NOT NULL,
  expire_le TEXT NOT NULL,
  regle_le TEXT
);
CREATE INDEX paiements_par_utilisateur ON paiements(id_user, cree_le);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  titre TEXT NOT NULL,
  texte TEXT NOT NULL,
  -- set for notifications sent once per event (a live reminder)
  cle TEXT,
  cree_le TEXT NOT NULL,
  UNIQUE (id_user, cle)
);
CREATE INDEX notifications_par_utilisateur ON notifications(id_user, cree_le);

CREATE TABLE lives (
  id INTEGER PRIMARY KEY,
  titre TEXT NOT NULL,
  description TEXT NOT NULL DEFAULT '',
  id_form INTEGER REFERENCES formations(id) ON DELETE CASCADE,
  id_formateur INTEGER REFERENCES formateurs(id),
  debut TEXT NOT NULL,
  duree_minutes INTEGER NOT NULL CHECK (duree_minutes > 0),
  lien TEXT NOT NULL DEFAULT ''
);

CREATE TABLE rendez_vous (
  id INTEGER PRIMARY KEY,
  id_user INTEGER NOT NULL REFERENCES utilisateurs(id) ON DELETE CASCADE,
  -- null: the teaching team
  id_formateur INTEGER REFERENCES formateurs(id),
  motif TEXT NOT NULL,
  date_rdv TEXT NOT NULL,
  heure_rdv TEXT NOT NULL,
  statut TEXT NOT NULL DEFAULT 'en_attente' CHECK (statut IN ('en_attente', 'confirme', 'annule')),
  cree_le TEXT NOT NULL
);
CREATE INDEX rendez_vous_par_utilisateur ON rendez_vous(id_user, cree_le);
