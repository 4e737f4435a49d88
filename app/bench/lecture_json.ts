// How much the strict reader costs over the platform's JSON.parse, on a catalogue reply of about 1 MB.
// Run: npm run bench:json (from the repository root). Prints medians and ratios; it only checks that
// both sides build the same records.
import { performance } from 'node:perf_hooks';

import { LosslessNumber, parse } from 'lossless-json';

import { Formation } from '../src/models/formation';
import { analyserJson, Lecteur } from '../src/models/lecteur_json';
import { listeRequise } from '../src/models/lecture';
import { decoder, jeuDeCaracteres } from '../src/services/jeu_de_caracteres';

const CATEGORIES = ['Digital', 'Management', 'Finance', 'Langues', 'Bureautique'];
const NIVEAUX = ['Débutant', 'Intermédiaire', 'Avancé'];

/** A catalogue reply shaped like formations/liste.php, grown to about `octets` bytes. */
function catalogue(octets: number): string {
  const formations: string[] = [];
  let taille = 0;
  for (let i = 1; taille < octets; i++) {
    const f = JSON.stringify({
      id_form: i,
      titre: `Formation ${i} : maîtriser les tableaux croisés et l’analyse de données`,
      description:
        'Une formation complète pour apprendre à structurer, analyser et présenter des données, ' +
        `avec des exercices guidés, des études de cas « réelles » et un suivi personnalisé (session ${i}).`,
      image: `https://kovi.example.org/media/formations/${i}.jpg`,
      niveau: NIVEAUX[i % NIVEAUX.length],
      duree: `${8 + (i % 30)} h`,
      prix: 15000 + (i % 40) * 2500,
      categorie: CATEGORIES[i % CATEGORIES.length],
      formateur: `Formateur N° ${i % 97}`,
    });
    formations.push(f);
    taille += f.length + 1;
  }
  return `{"ok":true,"data":{"formations":[${formations.join(',')}]}}`;
}

// ---- What is measured ----

/** Ours, text to records: the strict reader, then the records. */
function lireNotre(texte: string): readonly Formation[] {
  const objet = analyserJson(texte);
  const data = Lecteur.de(objet, 'réponse').objet('data');
  return listeRequise(data, 'formations', Formation.lire);
}

/** For comparison: lossless-json alone for every reply, as the reader did before its fast road. */
function lireLosslessSeul(texte: string): readonly Formation[] {
  const objet = parse(texte, null, (lexeme: string) => new LosslessNumber(lexeme));
  return listeRequise(Lecteur.de(objet, 'réponse').objet('data'), 'formations', Formation.lire);
}

/** Baseline, text to records: JSON.parse alone, then the same records with the same type checks. */
function lireBase(texte: string): readonly Formation[] {
  const objet = JSON.parse(texte) as { data: { formations: Record<string, unknown>[] } };
  const texteDe = (o: Record<string, unknown>, cle: string): string => {
    const v = o[cle];
    if (v === undefined || v === null) return '';
    if (typeof v !== 'string') throw new Error(cle);
    return v;
  };
  return Object.freeze(
    objet.data.formations.map((o) => {
      const id = o.id_form;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) throw new Error('id_form');
      const prix = o.prix ?? 0;
      if (typeof prix !== 'number') throw new Error('prix');
      return new Formation({
        idForm: id,
        titre: texteDe(o, 'titre'),
        description: texteDe(o, 'description'),
        image: texteDe(o, 'image'),
        niveau: texteDe(o, 'niveau'),
        duree: texteDe(o, 'duree'),
        prix,
        categorie: texteDe(o, 'categorie'),
        formateur: texteDe(o, 'formateur'),
      });
    }),
  );
}

/** Ours, bytes to records: the reply's strict decoding as the API client does it, then the reader. */
function traiterNotre(corps: Uint8Array): readonly Formation[] {
  return lireNotre(decoder(corps, jeuDeCaracteres('application/json; charset=utf-8')));
}

const decodeur = new TextDecoder('utf-8', { fatal: true });
/** Baseline, bytes to records: the platform's fatal UTF-8 decoder, then the baseline above. */
function traiterBase(corps: Uint8Array): readonly Formation[] {
  return lireBase(decodeur.decode(corps));
}

// ---- Timing ----

function mediane(valeurs: number[]): number {
  const triees = [...valeurs].sort((a, b) => a - b);
  const m = triees.length >> 1;
  return triees.length % 2 ? triees[m]! : (triees[m - 1]! + triees[m]!) / 2;
}

/** Median time of one call over `tours` runs, after warming up; the two sides alternate. */
function mesurer<T>(a: (x: T) => unknown, b: (x: T) => unknown, entree: T, tours: number): [number, number] {
  for (let i = 0; i < 5; i++) {
    a(entree);
    b(entree);
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < tours; i++) {
    let t0 = performance.now();
    a(entree);
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b(entree);
    tb.push(performance.now() - t0);
  }
  return [mediane(ta), mediane(tb)];
}

const tours = Number(process.env.TOURS ?? 21);
const texte = catalogue(1_000_000);
const corps = new TextEncoder().encode(texte);
// The same reply from a server that writes its prices as 15000.0: the exact (lossless-json) road.
const texteDecimal = texte.replace(/"prix":(\d+)/g, '"prix":$1.0');

// Both sides must build the same records, else the comparison means nothing.
const attendu = JSON.stringify(lireBase(texte));
for (const [nom, f] of [
  ['lecture', () => lireNotre(texte)],
  ['réponse', () => traiterNotre(corps)],
  ['prix décimaux', () => lireNotre(texteDecimal)],
  ['lossless-json seul', () => lireLosslessSeul(texte)],
] as const) {
  if (JSON.stringify(f()) !== attendu) throw new Error(`${nom} : enregistrements différents de la base`);
}

const nombre = lireBase(texte).length;
console.log(`catalogue : ${(corps.length / 1e6).toFixed(2)} Mo, ${nombre} formations, médiane de ${tours} tours\n`);
console.log('| étape | notre lecteur | JSON.parse (base) | rapport |');
console.log('|---|---|---|---|');
for (const [nom, [notre, base]] of [
  ['texte → enregistrements', mesurer(lireNotre, lireBase, texte, tours)],
  ['octets → enregistrements (réponse entière)', mesurer(traiterNotre, traiterBase, corps, tours)],
  ['texte → enregistrements, prix écrits 15000.0', mesurer(lireNotre, lireBase, texteDecimal, tours)],
  ['texte → enregistrements, lossless-json seul', mesurer(lireLosslessSeul, lireBase, texte, tours)],
] as const) {
  console.log(`| ${nom} | ${notre.toFixed(1)} ms | ${base.toFixed(1)} ms | ${(notre / base).toFixed(2)}× |`);
}
