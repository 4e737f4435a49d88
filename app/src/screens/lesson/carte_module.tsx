// One module of the training: a header that expands the card, then its lessons and its test.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Lecon, ModuleFormation } from '../../models/formation';
import type { IconeKovi } from '../../platform/icone_kovi';
import { Couleurs, Rayons } from '../../theme/palette';

export type CarteModuleProps = {
  readonly module: ModuleFormation;
  /**
   * Zero-based place of the module; the header adds one, so position 0 reads "Module 1 : ...".
   */
  readonly position: number;
  /**
   * False greys the header and puts padlocks on the lessons, but disables nothing: the card still
   * expands and its lesson rows still call onOuvrirLecon. The refusal is left to the parent.
   */
  readonly accessible: boolean;
  /** Every lesson of the module is finished. */
  readonly termine: boolean;
  /**
   * The parent holds the open state. A press on the header just calls onBasculer, and the card
   * changes when this prop does.
   */
  readonly deplie: boolean;
  /**
   * Compared with each lesson's idLecon; when the active lesson belongs to another module, no row
   * here is highlighted.
   */
  readonly idLeconActive: number;
  readonly leconsTerminees: ReadonlySet<number>;
  /**
   * Holds quiz ids, looked up with module.test.idQuiz, and not module or lesson ids.
   */
  readonly testsReussis: ReadonlySet<number>;
  readonly onBasculer: () => void;
  readonly onOuvrirLecon: (lecon: Lecon) => void;
  readonly onPasserTest: () => void;
};

type Marque = { readonly icone: IconeKovi; readonly couleur: string };

/** The first condition that holds gives the lesson's mark. */
export function marqueLecon(accessible: boolean, terminee: boolean, active: boolean): Marque {
  // The lock comes before the other marks: a finished lesson in a locked module, (false, true,
  // true), shows the padlock and not the check.
  if (!accessible) return { icone: 'lock-outline', couleur: Couleurs.gris };
  // Finished wins over active, so (true, true, true) gives the green check; the row's bold title
  // still tells which lesson is active.
  if (terminee) return { icone: 'check-circle', couleur: Couleurs.vert };
  if (active) return { icone: 'play-circle', couleur: Couleurs.accent };
  return { icone: 'play-circle-outline', couleur: Couleurs.gris };
}

type LigneTest = Marque & { readonly libelle: string; readonly couleurLibelle: string; readonly ouvrable: boolean };

export function ligneTest(reussi: boolean, accessible: boolean, termine: boolean): LigneTest {
  // A passed test stays passed even if its module is locked or has lessons left: (true, false,
  // false) still gives the green check. With ouvrable false, the row can't be pressed to take the
  // test again.
  if (reussi) {
    return { icone: 'check-circle', couleur: Couleurs.vert, libelle: 'Test du module réussi', couleurLibelle: Couleurs.accent2, ouvrable: false };
  }
  // Both conditions are needed. An accessible module with a lesson left, (false, true, false),
  // falls through to the padlock row.
  if (accessible && termine) {
    return { icone: 'text-box-check-outline', couleur: Couleurs.accent, libelle: 'Test du module', couleurLibelle: Couleurs.accent2, ouvrable: true };
  }
  // Still tappable: the rules then say why the test is locked.
  return { icone: 'lock-outline', couleur: Couleurs.gris, libelle: 'Test du module', couleurLibelle: Couleurs.gris, ouvrable: true };
}

/**
 * Takes the props whole so that they can be spread into ContenuModule, which is mounted only while
 * deplie is true.
 */
export function CarteModule(props: CarteModuleProps) {
  const { module, position, accessible, deplie, onBasculer } = props;
  const titre = `Module ${position + 1} : ${module.titre}`;
  return (
    <View style={styles.carte} testID="carte-module">
      <Pressable
        onPress={onBasculer}
        accessibilityRole="button"
        accessibilityLabel={titre}
        accessibilityState={{ expanded: deplie }}
        aria-expanded={deplie}
        style={styles.entete}
      >
        {!accessible && <MaterialCommunityIcons name="lock" size={18} color={Couleurs.gris} />}
        <Text style={[styles.titre, { color: accessible ? Couleurs.texteSombre : Couleurs.gris }]}>{titre}</Text>
        <MaterialCommunityIcons name={deplie ? 'chevron-up' : 'chevron-down'} size={22} color={Couleurs.gris} />
      </Pressable>
      {deplie && <ContenuModule {...props} />}
    </View>
  );
}

function ContenuModule({ module, accessible, termine, idLeconActive, leconsTerminees, testsReussis, onOuvrirLecon, onPasserTest }: CarteModuleProps) {
  // A module without lessons draws no lesson row, and one whose test is null draws no test row.
  return (
    <View style={styles.contenu}>
      {module.lecons.map((lecon) => {
        const active = lecon.idLecon === idLeconActive;
        // Access is a property of the whole module, so the same value goes to each lesson;
        // finished and active are worked out row by row.
        const { icone, couleur } = marqueLecon(accessible, leconsTerminees.has(lecon.idLecon), active);
        return (
          <Pressable
            key={lecon.idLecon}
            onPress={() => onOuvrirLecon(lecon)}
            accessibilityRole="button"
            style={styles.ligne}
            testID="ligne-lecon"
          >
            <MaterialCommunityIcons name={icone} size={20} color={couleur} />
            <Text style={[styles.lecon, active ? styles.leconActive : styles.leconAutre]}>{lecon.titre}</Text>
            {lecon.duree !== null && <Text style={styles.duree}>{lecon.duree}</Text>}
          </Pressable>
        );
      })}
      {module.test !== null && <LigneTestModule {...ligneTest(testsReussis.has(module.test.idQuiz), accessible, termine)} onPress={onPasserTest} />}
    </View>
  );
}

function LigneTestModule({ icone, couleur, libelle, couleurLibelle, ouvrable, onPress }: LigneTest & { onPress: () => void }) {
  // Built once and used by both branches below, so the pressable row and the plain one look the
  // same.
  const contenu = (
    <>
      <MaterialCommunityIcons name={icone} size={20} color={couleur} />
      <Text style={[styles.test, { color: couleurLibelle }]}>{libelle}</Text>
    </>
  );
  // A row that can't be opened is a plain View, so it isn't announced as a button. Both branches
  // keep the same testID, which lets a test find the row in either state.
  return ouvrable ? (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={libelle} style={styles.ligne} testID="ligne-test">
      {contenu}
    </Pressable>
  ) : (
    <View style={styles.ligne} testID="ligne-test">
      {contenu}
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, while elevation does it on Android; a
 * change of depth needs both.
 */
const styles = StyleSheet.create({
  carte: {
    marginTop: 10,
    borderRadius: Rayons.carte,
    backgroundColor: Couleurs.blanc,
    shadowColor: Couleurs.noir,
    shadowOpacity: 0.05,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 1,
  },
  entete: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 14 },
  titre: { flex: 1, fontSize: 14, fontWeight: '700' },
  contenu: { paddingHorizontal: 14, paddingBottom: 8, borderTopWidth: 1, borderTopColor: Couleurs.bordure },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10 },
  lecon: { flex: 1, fontSize: 13.5 },
  leconActive: { color: Couleurs.texteSombre, fontWeight: '700' },
  leconAutre: { color: Couleurs.gris, fontWeight: '500' },
  duree: { color: Couleurs.gris, fontSize: 12 },
  test: { flex: 1, fontSize: 13.5, fontWeight: '600' },
});
