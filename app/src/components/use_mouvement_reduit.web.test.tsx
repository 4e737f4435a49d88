/*
 * Checks that the hook gives the browser's reduced-motion preference on the first render, follows
 * its changes and lets go of its listener on unmount, and that the loading ring changes its
 * animation with it. A test sets window.matchMedia before drawing, so the first render already
 * meets the wanted answer, and the original is put back afterwards. A small witness component
 * turns the hook's boolean into an attribute, which the tests read back from the DOM.
 */
import React, { act } from 'react';

import { monterDom } from '../../test/monter_dom.web';
import { KoviIndicateur } from './kovi_indicateur';
import { useMouvementReduit } from './use_mouvement_reduit';

const dom = monterDom();

/** A window.matchMedia whose `prefers-reduced-motion` answer the test sets and changes. */
function mediaFactice(initial: boolean) {
  // A Set removes a listener only when handed the same function that was added, so a size of 0
  // after unmount shows that the subscription really ended.
  const ecoutes = new Set<(e: { matches: boolean }) => void>();
  const media = {
    matches: initial,
    addEventListener: (_t: string, f: (e: { matches: boolean }) => void) => ecoutes.add(f),
    removeEventListener: (_t: string, f: (e: { matches: boolean }) => void) => ecoutes.delete(f),
  };
  const requetes: string[] = [];
  window.matchMedia = ((q: string) => {
    requetes.push(q);
    return media;
  }) as unknown as typeof window.matchMedia;
  return {
    requetes,
    ecoutes,
    changer(valeur: boolean) {
      // The stored answer changes before the listeners run, so one that reads the media object
      // again and one that reads the event both see the new value.
      media.matches = valeur;
      act(() => ecoutes.forEach((f) => f({ matches: valeur })));
    },
  };
}

function Temoin() {
  return <span data-reduit={String(useMouvementReduit())} />;
}

const lu = () => dom.hote.querySelector('span')?.getAttribute('data-reduit');

describe('useMouvementReduit dans le navigateur', () => {
  const origine = window.matchMedia;
  afterEach(() => {
    window.matchMedia = origine;
  });

  it('lit prefers-reduced-motion dès le premier rendu, puis suit ses changements et se désabonne', async () => {
    const media = mediaFactice(true);
    dom.dessiner(<Temoin />);
    expect(lu()).toBe('true');
    expect(media.requetes).toContain('(prefers-reduced-motion: reduce)');
    media.changer(false);
    expect(lu()).toBe('false');
    await act(async () => dom.racine.unmount());
    expect(media.ecoutes.size).toBe(0);
  });

  it('sans matchMedia, les animations restent', () => {
    (window as { matchMedia?: unknown }).matchMedia = undefined;
    dom.dessiner(<Temoin />);
    expect(lu()).toBe('false');
  });

  it('l’anneau de chargement ne tourne plus quand le mouvement est réduit : il pulse sur place', () => {
    const media = mediaFactice(false);
    dom.dessiner(<KoviIndicateur taille={20} epaisseur={2} couleur="#000000" />);
    const anneau = () => dom.hote.querySelector('[data-testid="indicateur-anneau"]')!;
    const classesTourne = anneau().className;
    media.changer(true);
    expect(anneau().className).not.toBe(classesTourne);
    const regles = [...document.styleSheets].flatMap((f) => [...f.cssRules].map((r) => r.cssText)).join('\n');
    // Gives undefined when no class sets an animation; the keyframes lookup then yields an empty
    // text, on which the 'opacity' check fails first.
    const nomAnimation = (classes: string) =>
      classes
        .split(/\s+/)
        .map((c) => new RegExp(`\\.${c}\\s*\\{[^}]*animation-name:\\s*([\\w-]+)`).exec(regles)?.[1])
        .find(Boolean);
    const images = (nom: string | undefined) => new RegExp(`@keyframes ${nom}\\s*\\{([^@]*)`).exec(regles)?.[1] ?? '';
    expect(images(nomAnimation(anneau().className))).toContain('opacity');
    expect(images(nomAnimation(anneau().className))).not.toContain('rotate');
    expect(images(nomAnimation(classesTourne))).toContain('rotate');
  });
});
