// Example records as JSON text, each key overridable as a raw lexeme (undefined leaves it out).
import { type Lexemes, t, texteObjet } from './fabrique_json';

/** One live as "lives.php" sends it. */
export const texteLive = (s: Lexemes = {}) =>
  texteObjet({
    id_live: '2',
    titre: t('Questions ouvertes'),
    formation: t('Excel'),
    formateur: t('M. Traoré'),
    date: t('2025-07-04'),
    heure: t('14:00'),
    duree: t('1 h'),
    lien: t('https://meet.test/2'),
    statut: t('en_cours'),
    ...s,
  });
