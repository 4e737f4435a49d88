// The signed-in home: five tab screens created together and kept alive, one shown at a time,
// above the bottom bar.
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { KoviBottomNav } from '../components/kovi_bottom_nav';
import type { ActionsOnglets } from '../navigation/onglets';
import { OngletVisibleContext } from '../navigation/visibilite';
import { Couleurs } from '../theme/palette';
import { CertificatsScreen } from './certificats_screen';
import { DashboardScreen } from './dashboard_screen';
import { FormationsScreen } from './formations_screen';
import { MyFormationsScreen } from './my_formations_screen';
import { ProfileScreen } from './profile_screen';

export type { ActionsOnglets } from '../navigation/onglets';

/**
 * The two props act at different moments: the initial tab is read on the first render only, while
 * the callback is used for as long as the shell is mounted.
 */
export type MainShellProps = {
  /** The tab shown first. */
  ongletInitial: number;
  /** Told the visible tab, the first one included (the web's address follows it). */
  onOnglet?: (index: number) => void;
};

/**
 * Holds the visible index as its own state. The tab actions, the bottom bar and the initial prop
 * all feed that one number, and the views below compare their position with it.
 */
export function MainShell({ ongletInitial, onOnglet }: MainShellProps) {
  const [_index, setIndex] = useState(ongletInitial);
  // Runs after the first render, then whenever the index or the callback's identity changes. A
  // parent passing a new function on each render is therefore told the same index again.
  useEffect(() => onOnglet?.(_index), [_index, onOnglet]);

  // Built once: the tab screens keep the same actions for as long as the shell lives.
  const { actions, onglets } = useMemo(() => {
    const changerOnglet = (index: number) => setIndex(index);
    // The numbers are positions in the array below, so both must change together:
    // ouvrirCertificats sets 3, and vues[3] is CertificatsScreen. Position 0, the dashboard, has
    // no action here and is reached through the bottom bar.
    const a: ActionsOnglets = {
      ouvrirCatalogue: () => changerOnglet(1),
      ouvrirMesFormations: () => changerOnglet(2),
      ouvrirCertificats: () => changerOnglet(3),
      ouvrirProfil: () => changerOnglet(4),
    };
    // Keeping the same element objects lets React skip these screens when the shell renders again
    // for a new index. Just the parts that read the visibility context are rendered again.
    const vues = [
      <DashboardScreen
        key="accueil"
        ouvrirCatalogue={a.ouvrirCatalogue}
        ouvrirMesFormations={a.ouvrirMesFormations}
        ouvrirCertificats={a.ouvrirCertificats}
        ouvrirProfil={a.ouvrirProfil}
      />,
      <FormationsScreen
        key="formations"
        ouvrirMesFormations={a.ouvrirMesFormations}
        ouvrirCertificats={a.ouvrirCertificats}
        ouvrirProfil={a.ouvrirProfil}
      />,
      <MyFormationsScreen
        key="mes_cours"
        ouvrirCatalogue={a.ouvrirCatalogue}
        ouvrirCertificats={a.ouvrirCertificats}
        ouvrirProfil={a.ouvrirProfil}
      />,
      <CertificatsScreen key="certificats" ouvrirMesFormations={a.ouvrirMesFormations} />,
      <ProfileScreen
        key="profil"
        ouvrirCatalogue={a.ouvrirCatalogue}
        ouvrirMesFormations={a.ouvrirMesFormations}
        ouvrirCertificats={a.ouvrirCertificats}
      />,
    ];
    return { actions: { ...a, changerOnglet }, onglets: vues };
  }, []);

  return (
    <View style={styles.shell}>
      <View style={styles.onglets}>
        {onglets.map((vue, index) => {
          // Hidden tabs stay mounted, so their state and loaded data survive a switch. As display:
          // none does not tell a screen it is hidden, the context carries the flag, and the two
          // accessibility props cover iOS and Android.
          const visible = index === _index;
          return (
            <View
              key={index}
              testID={`onglet-${index}`}
              style={[StyleSheet.absoluteFill, !visible && styles.cache]}
              accessibilityElementsHidden={!visible}
              importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
            >
              <OngletVisibleContext.Provider value={visible}>{vue}</OngletVisibleContext.Provider>
            </View>
          );
        })}
      </View>
      <KoviBottomNav indexActif={_index} onChanged={actions.changerOnglet} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: Couleurs.fond },
  onglets: { flex: 1 },
  cache: { display: 'none' },
});
