-- Only waiting payments can expire: the expiry reaches them by their deadline instead of reading
-- every payment ever made.
CREATE INDEX paiements_en_attente ON paiements(expire_le) WHERE statut = 'en_attente';
