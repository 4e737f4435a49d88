// The pending load of a screen: started when the screen is created, replaced by a reload (which
// redraws at once, so the spinner shows again), and only the latest load ever reaches the screen.
// Results that arrive after the screen closed are dropped.
import { useCallback, useEffect, useRef, useState } from 'react';

import { texteEchec } from '../services/texte_echec';
import { useEstMonte } from './use_est_monte';

export type EtatChargement = 'chargement' | 'erreur' | 'pret';

export type EtapeChargement<T> =
  | { etat: 'chargement'; donnees: undefined; erreur: undefined; texteErreur: '' }
  | { etat: 'erreur'; donnees: undefined; erreur: unknown; texteErreur: string }
  | { etat: 'pret'; donnees: T; erreur: undefined; texteErreur: '' };

export type Chargement<T> = EtapeChargement<T> & {
  /**
   * Starts a new load (with `nouveauChargement` when given, else the hook's latest `charger`) and
   * shows the spinner until it ends. Resolves when that load has ended, never rejects.
   */
  recharger(nouveauChargement?: () => Promise<T>): Promise<void>;
};

const EN_COURS = { etat: 'chargement', donnees: undefined, erreur: undefined, texteErreur: '' } as const;

export function useChargement<T>(charger: () => Promise<T>): Chargement<T> {
  const [etape, setEtape] = useState<EtapeChargement<T>>(EN_COURS);
  const dernier = useRef(0);
  const monte = useEstMonte();
  const chargerRef = useRef(charger);
  useEffect(() => {
    chargerRef.current = charger;
  });

  const lancer = useCallback((chargement: () => Promise<T>): Promise<void> => {
    dernier.current += 1;
    const numero = dernier.current;
    setEtape(EN_COURS);
    let promesse: Promise<T>;
    try {
      promesse = chargement();
    } catch (erreur) {
      promesse = Promise.reject(erreur);
    }
    return promesse.then(
      (donnees) => {
        if (!monte.current || numero !== dernier.current) return;
        setEtape({ etat: 'pret', donnees, erreur: undefined, texteErreur: '' });
      },
      (erreur: unknown) => {
        if (!monte.current || numero !== dernier.current) return;
        setEtape({ etat: 'erreur', donnees: undefined, erreur, texteErreur: texteEchec(erreur) });
      },
    );
  }, [monte]);

  useEffect(() => {
    void lancer(chargerRef.current);
  }, [lancer]);

  const recharger = useCallback(
    (nouveauChargement?: () => Promise<T>) => lancer(nouveauChargement ?? chargerRef.current),
    [lancer],
  );

  return { ...etape, recharger };
}
