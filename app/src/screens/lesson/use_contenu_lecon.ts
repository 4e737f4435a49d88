// The active lesson's content: one pending load, replaced when another lesson opens. What is drawn
// is the content of the last load that ended, so the previous lesson stays on screen until the new
// one arrives; a failed load leaves nothing at hand. Only the latest load ever lands.
import { useCallback, useState } from 'react';

import { useChargement } from '../../components/use_chargement';
import type { Lecon } from '../../models/formation';
import { HorsConnexionService } from '../../services/hors_connexion_service';
import type { ContenuLecon } from '../../services/lecon_service';

export type ContenuAffiche = {
  /** The content to draw; null before the first arrives and after a failed load. */
  readonly contenu: ContenuLecon | null;
  /** The content was read from the copy kept on the device. */
  readonly horsConnexion: boolean;
  /** The device's copy of the content's video, or null. */
  readonly videoGardee: string | null;
  /** A load is pending. */
  readonly enCours: boolean;
  /** Starts the load of another lesson's content, replacing the pending one. */
  readonly charger: (lecon: Lecon) => void;
};

export function useContenuLecon(leconInitiale: Lecon): ContenuAffiche {
  const _futurContenu = useChargement(() => HorsConnexionService.instance.contenu(leconInitiale.idLecon));
  const [garde, setGarde] = useState<ContenuLecon | null>(null);
  const [copie, setCopie] = useState(false);
  const [videoVue, setVideoVue] = useState<string | null>(null);

  const contenu =
    _futurContenu.etat === 'pret' ? _futurContenu.donnees.valeur : _futurContenu.etat === 'erreur' ? null : garde;
  const horsConnexion = _futurContenu.etat === 'pret' ? _futurContenu.donnees.horsConnexion : _futurContenu.etat === 'erreur' ? false : copie;
  if (_futurContenu.etat !== 'chargement' && horsConnexion !== copie) setCopie(horsConnexion);
  const videoGardee = _futurContenu.etat === 'pret' ? _futurContenu.donnees.videoGardee : _futurContenu.etat === 'erreur' ? null : videoVue;
  if (_futurContenu.etat !== 'chargement' && videoGardee !== videoVue) setVideoVue(videoGardee);
  // Kept from this drawing on, for the next load to show until it ends.
  if (_futurContenu.etat !== 'chargement' && contenu !== garde) setGarde(contenu);

  const { recharger } = _futurContenu;
  const charger = useCallback(
    (lecon: Lecon) => void recharger(() => HorsConnexionService.instance.contenu(lecon.idLecon)),
    [recharger],
  );

  return { contenu, horsConnexion, videoGardee, enCours: _futurContenu.etat === 'chargement', charger };
}
