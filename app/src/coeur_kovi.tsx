// The app after the splash: Paper's provider, the root stack with every screen, the snack bars.
// Loaded on first need through coeur_differe.tsx (a script of its own on the web), so that the
// splash shows from the first script alone.
import React, { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { REGLAGES_PAPER } from './components/kovi_icone_paper';
import { HoteSnack } from './components/snack';
import { SynchroHorsConnexion } from './components/synchro_hors_connexion';
import { useMouvementReduit } from './components/use_mouvement_reduit';
import { KoviNavigateur, type EcranDeDepart } from './kovi_navigateur';
import { AuthService } from './services/auth_service';
import { HorsConnexionService } from './services/hors_connexion_service';
import { AppTheme } from './theme/app_theme';

// A session opened or closed from here on also opens or clears the device's kept trainings.
AuthService.instance.brancherSuite({
  ouverte: (u) => HorsConnexionService.instance.ouvrirSession(u.idUser).catch(() => undefined),
  fermee: () => HorsConnexionService.instance.fermerSession(),
});

export function CoeurKovi({ premierEcran }: { premierEcran: EcranDeDepart }) {
  // Paper times its dialogs, snack bars and ripples by this scale: none when motion is reduced.
  const reduit = useMouvementReduit();
  const theme = useMemo(() => (reduit ? { ...AppTheme.light, animation: { ...AppTheme.light.animation, scale: 0 } } : AppTheme.light), [reduit]);
  return (
    <PaperProvider theme={theme} settings={REGLAGES_PAPER}>
      <KoviNavigateur premierEcran={premierEcran} />
      <HoteSnack />
      <SynchroHorsConnexion />
    </PaperProvider>
  );
}
