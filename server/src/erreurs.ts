/** A refusal answered as `{"ok": false, "message": …}` with its status code. */
export class ErreurApi extends Error {
  readonly statut: number;
  constructor(statut: number, message: string) {
    super(message);
    this.statut = statut;
  }
}

export const invalide = (message: string) => new ErreurApi(400, message);
export const interdit = (message: string) => new ErreurApi(403, message);
export const introuvable = (message: string) => new ErreurApi(404, message);
export const conflit = (message: string) => new ErreurApi(409, message);

export const MESSAGES = {
  sessionExpiree: 'Session expirée. Veuillez vous reconnecter.',
  identifiants: 'E-mail ou mot de passe incorrect.',
  emailPris: 'Un compte existe déjà avec cet e-mail.',
  tropDeTentatives: 'Trop de tentatives. Veuillez réessayer dans quelques minutes.',
  serviceSature: 'Le service est très sollicité en ce moment. Veuillez réessayer dans quelques secondes.',
  baseIndisponible: 'Le service est momentanément indisponible. Veuillez réessayer dans quelques instants.',
  serviceInconnu: 'Service introuvable.',
  methode: 'Méthode non prise en charge par ce service.',
  interne: 'Une erreur interne est survenue. Veuillez réessayer.',
  corpsInvalide: 'Le corps de la requête doit être un objet JSON valide.',
  corpsTropGros: 'La requête est trop volumineuse.',
  adresseInvalide: "L'adresse de la requête n'est pas valide.",
  pageIntrouvable: 'Page introuvable.',
  fichierIntrouvable: 'Fichier introuvable.',
  typeContenu: 'Le corps de la requête doit être envoyé au format JSON.',
  formationIntrouvable: 'Formation introuvable.',
  pasAcces: "Vous n'avez pas accès à cette formation. Achetez-la ou demandez-la à votre entreprise pour la suivre.",
  moduleVerrouille: 'Réussissez le test du module précédent pour débloquer ce module.',
  leconIntrouvable: 'Leçon introuvable.',
  quizIntrouvable: 'Évaluation introuvable.',
  testIndisponible: 'Terminez toutes les leçons de ce module pour débloquer son test.',
  finaleEnPause: (minutes: number) => `Vous pourrez repasser l'évaluation finale dans ${minutes} min.`,
  tirageAbsent: "Rouvrez l'évaluation finale : ses questions sont tirées à chaque ouverture.",
  finaleIndisponible: "Terminez tous les modules et leurs tests pour débloquer l'évaluation finale.",
  paiementIntrouvable: 'Paiement introuvable.',
  dejaAchete: 'Vous avez déjà accès à cette formation.',
  paiementsTropRapides: 'Vous avez ouvert beaucoup de paiements en peu de temps. Veuillez réessayer plus tard.',
  rendezVousTropRapides: 'Vous avez envoyé beaucoup de demandes de rendez-vous en peu de temps. Veuillez réessayer plus tard.',
  rendezVousPasse: 'Choisissez une date et une heure à venir.',
  modeInconnu: 'Moyen de paiement non pris en charge. Choisissez Wave, Orange Money ou Moov Money.',
} as const;
