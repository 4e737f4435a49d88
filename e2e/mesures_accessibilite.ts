// What the accessibility journey measures on each screen besides axe-core: text over gradients
// (axe only lists it as needing review) and the keyboard (every control reached by Tab, its focus
// seen). The page-side code is sent as text: the test runner's compiler would wrap named functions
// in helpers the page lacks.
import type { Page } from 'playwright-core';

export interface TexteSurDegrade {
  texte: string;
  /** Contrast at the worst point of the gradient under the text. */
  contraste: number;
  seuil: number;
  couleur: string;
  fond: string;
}

/**
 * Every visible text whose nearest painted background is a linear gradient, measured against the
 * colours the gradient takes under the text's box (its stops there and both ends), after the
 * translucent layers between them; the worst of them counts. 4.5:1, or 3:1 for large text (24 px,
 * or 18.66 px bold).
 */
const MESURE_DEGRADES = `(() => {
  const lin = (c) => { c /= 255; return c <= 0.03928 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4); };
  const lum = ([r, g, b]) => 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  const contraste = (a, b) => { const [x, y] = [lum(a), lum(b)].sort((m, n) => n - m); return (x + 0.05) / (y + 0.05); };
  const couleur = (t) => { const m = /rgba?\\(([^)]+)\\)/.exec(t); if (!m) return null; const p = m[1].split(/[ ,/]+/).filter(Boolean).map(Number); return [p[0], p[1], p[2], p.length > 3 ? p[3] : 1]; };
  const sur = (haut, bas) => [0, 1, 2].map((i) => haut[i] * haut[3] + bas[i] * (1 - haut[3]));
  const hex = (c) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');
  const arrets = (image) => {
    const m = /linear-gradient\\((.*)\\)/.exec(image);
    if (!m) return null;
    const parts = m[1].split(/,(?![^(]*\\))/).map((s) => s.trim());
    let angle = 180;
    if (/deg$/.test(parts[0])) angle = parseFloat(parts.shift());
    else if (/^to /.test(parts[0])) {
      const d = parts.shift();
      angle = { 'to top': 0, 'to right': 90, 'to bottom': 180, 'to left': 270 }[d] ?? 180;
    }
    const liste = parts.map((p) => { const c = couleur(p); const pos = /\\)\\s+([\\d.]+)%/.exec(p); return { c, pos: pos ? parseFloat(pos[1]) / 100 : null }; });
    liste.forEach((a, i) => { if (a.pos === null) a.pos = liste.length === 1 ? 0 : i / (liste.length - 1); });
    return { angle, liste };
  };
  const aT = (liste, t) => {
    if (t <= liste[0].pos) return liste[0].c;
    for (let i = 1; i < liste.length; i++) {
      if (t <= liste[i].pos) {
        const [a, b] = [liste[i - 1], liste[i]];
        const f = b.pos === a.pos ? 1 : (t - a.pos) / (b.pos - a.pos);
        return [0, 1, 2, 3].map((k) => a.c[k] + (b.c[k] - a.c[k]) * f);
      }
    }
    return liste[liste.length - 1].c;
  };
  const style = document.createElement('style');
  style.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(style);
  const constats = [];
  try {
    const marcheur = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const vus = new Set();
    for (let n = marcheur.nextNode(); n; n = marcheur.nextNode()) {
      const el = n.parentElement;
      if (!el || vus.has(el) || !n.nodeValue.trim()) continue;
      vus.add(el);
      const cs = getComputedStyle(el);
      if (cs.visibility !== 'visible' || parseFloat(cs.opacity) === 0) continue;
      const boite = el.getBoundingClientRect();
      if (boite.width < 1 || boite.height < 1 || boite.bottom < 0 || boite.top > innerHeight || boite.right < 0 || boite.left > innerWidth) continue;
      const cx = Math.min(innerWidth - 1, Math.max(0, boite.left + boite.width / 2));
      const cy = Math.min(innerHeight - 1, Math.max(0, boite.top + boite.height / 2));
      const pile = document.elementsFromPoint(cx, cy);
      if (!pile.includes(el)) continue; // covered by something else
      const couches = [];
      let degrade = null;
      for (const dessous of pile.slice(pile.indexOf(el))) {
        const s = getComputedStyle(dessous);
        if (/linear-gradient/.test(s.backgroundImage)) { degrade = { el: dessous, ...arrets(s.backgroundImage) }; break; }
        const fond = couleur(s.backgroundColor);
        if (fond && fond[3] >= 1) break;
        if (fond && fond[3] > 0) couches.push(fond);
      }
      if (!degrade || !degrade.liste || degrade.liste.some((a) => !a.c)) continue;
      // Where the text's corners fall on the gradient line.
      const g = degrade.el.getBoundingClientRect();
      const rad = (degrade.angle * Math.PI) / 180;
      const [dx, dy] = [Math.sin(rad), -Math.cos(rad)];
      const longueur = Math.abs(g.width * dx) + Math.abs(g.height * dy);
      const t = (x, y) => ((x - (g.left + g.width / 2)) * dx + (y - (g.top + g.height / 2)) * dy) / longueur + 0.5;
      const ts = [[boite.left, boite.top], [boite.right, boite.top], [boite.left, boite.bottom], [boite.right, boite.bottom]].map(([x, y]) => t(x, y));
      const [t0, t1] = [Math.max(0, Math.min(...ts)), Math.min(1, Math.max(...ts))];
      const points = [t0, t1, ...degrade.liste.map((a) => a.pos).filter((p) => p > t0 && p < t1)];
      const avant = couleur(cs.color);
      const taille = parseFloat(cs.fontSize);
      const grand = taille >= 24 || (taille >= 18.66 && Number(cs.fontWeight) >= 700);
      const seuil = grand ? 3 : 4.5;
      let pire = null;
      for (const p of points) {
        let fond = aT(degrade.liste, p);
        fond = sur(fond, [255, 255, 255]);
        for (const c of couches.slice().reverse()) fond = sur(c, fond);
        const devant = sur(avant, fond);
        const r = contraste(devant, fond);
        if (!pire || r < pire.r) pire = { r, devant, fond };
      }
      if (pire && pire.r < seuil) {
        constats.push({ texte: n.nodeValue.trim().slice(0, 60), contraste: Math.round(pire.r * 100) / 100, seuil, couleur: hex(pire.devant), fond: hex(pire.fond) });
      }
    }
  } finally {
    style.remove();
  }
  return constats;
})()`;

export function textesSurDegrades(page: Page): Promise<TexteSurDegrade[]> {
  return page.evaluate(MESURE_DEGRADES) as Promise<TexteSurDegrade[]>;
}

/** Visible controls a keyboard cannot reach (no tab stop), as short descriptions. */
const HORS_CLAVIER = `(() => {
  const selecteur = '[role=button],[role=link],[role=tab],[role=checkbox],[role=radio],[role=switch],[role=menuitem],[role=option],a[href],button,input,textarea,select';
  const dehors = [];
  for (const el of document.querySelectorAll(selecteur)) {
    const b = el.getBoundingClientRect();
    if (b.width < 1 || b.height < 1) continue;
    if (el.closest('[aria-hidden=true],[inert]')) continue;
    if (el.disabled || el.getAttribute('aria-disabled') === 'true') continue;
    if (getComputedStyle(el).visibility !== 'visible') continue;
    if (el.tabIndex < 0) dehors.push((el.getAttribute('role') || el.tagName.toLowerCase()) + ' « ' + (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 50) + ' »');
  }
  return dehors;
})()`;

export interface ConstatClavier {
  /** Controls with no tab stop. */
  horsClavier: string[];
  /** Tab stops whose focus draws nothing new, or that sit out of sight. */
  focusInvisible: string[];
  /** How many tab stops were walked. */
  arrets: number;
}

const DECRIRE_FOCUS = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const b = el.getBoundingClientRect();
  const nom = (el.getAttribute('role') || el.tagName.toLowerCase()) + ' « ' + (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').trim().slice(0, 50) + ' »';
  const cache = b.width < 1 || b.height < 1 || b.bottom <= 0 || b.top >= innerHeight || b.right <= 0 || b.left >= innerWidth || !!el.closest('[aria-hidden=true]');
  return { nom, cache, x: b.left, y: b.top, l: b.width, h: b.height };
})()`;

/**
 * Tabs through the screen from its start (at most `maximum` stops, or until focus comes round):
 * each stop must be in sight and look different focused and unfocused (pictures compared around it).
 */
export async function parcourirAuClavier(page: Page, maximum = 30): Promise<ConstatClavier> {
  const horsClavier = (await page.evaluate(HORS_CLAVIER)) as string[];
  const focusInvisible: string[] = [];
  await page.evaluate('document.activeElement && document.activeElement.blur && document.activeElement.blur()');
  const dejaVus = new Set<string>();
  let arrets = 0;
  for (let i = 0; i < maximum; i += 1) {
    await page.keyboard.press('Tab');
    const f = (await page.evaluate(DECRIRE_FOCUS)) as { nom: string; cache: boolean; x: number; y: number; l: number; h: number } | null;
    if (f === null) break;
    const cle = `${f.nom}@${Math.round(f.x)},${Math.round(f.y)}`;
    if (dejaVus.has(cle)) break;
    dejaVus.add(cle);
    arrets += 1;
    if (f.cache) {
      focusInvisible.push(`${f.nom} (hors de vue)`);
      continue;
    }
    const vue = page.viewportSize()!;
    const x = Math.max(0, f.x - 6);
    const y = Math.max(0, f.y - 6);
    const clip = { x, y, width: Math.max(1, Math.min(vue.width, f.x + f.l + 6) - x), height: Math.max(1, Math.min(vue.height, f.y + f.h + 6) - y) };
    const avec = await page.screenshot({ clip, animations: 'disabled' });
    // The same place with the focus drawn off: a blur, then the focus given back.
    await page.evaluate(`window.__focusKovi = document.activeElement; document.activeElement.blur()`);
    const sans = await page.screenshot({ clip, animations: 'disabled' });
    await page.evaluate(`window.__focusKovi && window.__focusKovi.focus({ preventScroll: true })`);
    if (avec.equals(sans)) focusInvisible.push(f.nom);
  }
  return { horsClavier, focusInvisible, arrets };
}

/**
 * The English labels the UI libraries give their controls when the caller does not name them
 * (Paper's modal backdrop, menu, snack bar, chip, search bar and back action; the date and time
 * pickers' own modals): in this French app, any of them read aloud is a control left unnamed.
 */
export const LIBELLES_ANGLAIS_PAR_DEFAUT = [
  'Close modal',
  'Close menu',
  'Close icon',
  'Close',
  'Back',
  'search',
  'clear',
  'Select time',
  'Enter time',
  'Select date',
  'Save',
  'Previous',
  'Next',
] as const;

const MESURE_NOMS = `((anglais) => {
  const cherches = new Set(anglais.map((n) => n.toLowerCase()));
  const trouves = [];
  for (const e of document.querySelectorAll('[aria-label], [title], img[alt], [aria-labelledby]')) {
    const noms = [e.getAttribute('aria-label'), e.getAttribute('title'), e.getAttribute('alt')];
    const lie = e.getAttribute('aria-labelledby');
    if (lie) noms.push(lie.split(/\\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' '));
    for (const n of noms) if (n && cherches.has(n.trim().toLowerCase())) trouves.push(e.tagName.toLowerCase() + ' « ' + n.trim() + ' »');
  }
  return trouves;
})`;

/** The elements of the page named by one of the libraries' English defaults. */
export function nomsAnglaisParDefaut(page: Page): Promise<string[]> {
  return page.evaluate(`${MESURE_NOMS}(${JSON.stringify(LIBELLES_ANGLAIS_PAR_DEFAUT)})`) as Promise<string[]>;
}
