-- Payments followed with their operator: the operator's transaction (one settlement each), why a
-- payment failed (a refusal is final; an expiry or an abandonment gives way to a signed "paid"),
-- the refund owed when a paid training was already the learner's, the sweep's next question, the
-- page address the operator gave, and the receipt's capability token.
ALTER TABLE paiements ADD COLUMN transaction_operateur TEXT;
ALTER TABLE paiements ADD COLUMN motif_echec TEXT CHECK (motif_echec IN ('refuse', 'expire', 'abandonne'));
ALTER TABLE paiements ADD COLUMN remboursement TEXT CHECK (remboursement IN ('a_rembourser', 'rembourse'));
ALTER TABLE paiements ADD COLUMN questions INTEGER NOT NULL DEFAULT 0;
ALTER TABLE paiements ADD COLUMN prochaine_question TEXT;
ALTER TABLE paiements ADD COLUMN lien_operateur TEXT;
ALTER TABLE paiements ADD COLUMN jeton_recu TEXT;
-- Payments made before this: a random UUID's 122 bits from the server's generator (new ones get 128 bits).
UPDATE paiements SET jeton_recu = replace(gen_random_uuid()::text, '-', '');
CREATE UNIQUE INDEX paiements_transaction_operateur ON paiements(mode, transaction_operateur) WHERE transaction_operateur IS NOT NULL;
CREATE UNIQUE INDEX paiements_jeton_recu ON paiements(jeton_recu);
CREATE INDEX paiements_a_rembourser ON paiements(regle_le) WHERE remboursement = 'a_rembourser';

-- The simulated operator's own book: one decision per checkout, first come first kept.
CREATE TABLE operateur_simule (
  reference TEXT PRIMARY KEY,
  etat TEXT NOT NULL CHECK (etat IN ('paye', 'refuse')),
  transaction_operateur TEXT NOT NULL UNIQUE,
  decide_le TEXT NOT NULL
);
