// Draws the PDFs: course documents and certificates (names in any script, verification QR code).
import PDFDocument from 'pdfkit';
import QRCode from 'qrcode';
import { couperMorceau, ordreVisuel, policePrincipale, preparer, SANS_POSITIONNEMENT, type Graisse, type Morceau, type TextePrepare } from './polices.ts';

// The standard PDF fonts only know Windows-1252: other characters are replaced by a close
// equivalent (or dropped) rather than drawn as garbage.
const EQUIVALENTS: Record<string, string> = {
  '→': '->',
  '←': '<-',
  '⇒': '=>',
  '≥': '>=',
  '≤': '<=',
  '≠': '!=',
  '−': '-',
  '‐': '-',
  '‑': '-',
  '\u202f': '\u00a0',
  '\u2009': ' ',
  '\u200b': '',
  '✓': '',
  '✔': '',
  '★': '*',
};
const WIN_1252_HORS_LATIN1 = new Set('ƒ–—‘’‚“”„†‡•…€‰‹›ˆ™Œœ˜ŠšŸŽž');

export function texteImprimable(texte: string): string {
  let sortie = '';
  for (const c of texte.normalize('NFC')) {
    const code = c.codePointAt(0)!;
    if (c === '\n' || (code >= 0x20 && code < 0x7f) || (code >= 0xa0 && code <= 0xff) || WIN_1252_HORS_LATIN1.has(c)) {
      sortie += c;
    } else if (c in EQUIVALENTS) {
      sortie += EQUIVALENTS[c];
    } else if (c === '\t') {
      sortie += ' ';
    } else {
      // Letters of other alphabets lose their marks (ș → s); anything left outside ASCII is dropped.
      sortie += c.normalize('NFKD').replace(/[^\x20-\x7e]/g, '');
    }
  }
  return sortie;
}

function rendre(construire: (doc: PDFKit.PDFDocument) => void, options: PDFKit.PDFDocumentOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const doc = new PDFDocument({ ...options, info: { ...options.info, Producer: 'KOVI', Creator: 'KOVI' } });
    const morceaux: Buffer[] = [];
    doc.on('data', (m: Buffer) => morceaux.push(m));
    doc.on('end', () => resolve(Buffer.concat(morceaux)));
    doc.on('error', reject);
    try {
      construire(doc);
      doc.end();
    } catch (e) {
      reject(e);
    }
  });
}

const BLEU = '#17345B';
const TURQUOISE = '#20A1B8';
const GRIS = '#77899A';

export interface DocumentCours {
  titre: string;
  paragraphes: string[];
  /** The training, printed above the title. */
  formation: string;
}

/** A course document (lesson document or module resource). */
export function rendreDocumentCours(d: DocumentCours): Promise<Buffer> {
  return rendre(
    (doc) => {
      const largeur = doc.page.width - doc.page.margins.left - doc.page.margins.right;
      doc.rect(0, 0, doc.page.width, 8).fill(TURQUOISE);
      doc.fillColor(TURQUOISE).font('Helvetica-Bold').fontSize(11).text('KOVI', { characterSpacing: 2 });
      doc.moveDown(0.2);
      doc.fillColor(GRIS).font('Helvetica').fontSize(10).text(texteImprimable(d.formation));
      doc.moveDown(1.2);
      doc.fillColor(BLEU).font('Helvetica-Bold').fontSize(20).text(texteImprimable(d.titre), { width: largeur });
      doc.moveDown(0.4);
      doc.moveTo(doc.x, doc.y).lineTo(doc.x + 60, doc.y).lineWidth(2).strokeColor(TURQUOISE).stroke();
      doc.moveDown(1);
      doc.fillColor('#222222').font('Helvetica').fontSize(11.5);
      for (const p of d.paragraphes) {
        doc.text(texteImprimable(p), { width: largeur, align: 'justify', lineGap: 3 });
        doc.moveDown(0.8);
      }
    },
    { size: 'A4', margins: { top: 60, bottom: 60, left: 64, right: 64 }, info: { Title: texteImprimable(d.titre) } },
  );
}

export interface DonneesCertificat {
  nomComplet: string;
  formation: string;
  niveau: string;
  /** Already written for a French reader, e.g. "4 juillet 2025". */
  date: string;
  numero: string;
  /** Address of the public page where an employer checks the certificate; printed and drawn as a QR code. */
  verification: string;
}

interface Bloc {
  texte: TextePrepare;
  taille: number;
  lignes: Morceau[][];
}

function largeurMorceau(doc: PDFKit.PDFDocument, m: Morceau, taille: number, enregistrees: Set<string>): number {
  if (!enregistrees.has(m.police.nom)) {
    doc.registerFont(m.police.nom, m.police.donnees);
    enregistrees.add(m.police.nom);
  }
  return doc.font(m.police.nom).fontSize(taille).widthOfString(m.texte, { features: m.traits as never });
}

/** Greedy wrapping at spaces; a word wider than the line is cut between its characters (CJK names have no spaces). */
function couper(doc: PDFKit.PDFDocument, p: TextePrepare, taille: number, largeur: number, polices: Set<string>): Morceau[][] {
  const mots: Morceau[][] = [];
  let mot: Morceau[] = [];
  for (const m of p.morceaux) {
    if (m.espace) {
      if (mot.length) mots.push(mot);
      mot = [];
    } else {
      mot.push(m);
    }
  }
  if (mot.length) mots.push(mot);

  const lignes: Morceau[][] = [];
  let ligne: Morceau[] = [];
  let occupe = 0;
  const largeurDe = (m: Morceau) => largeurMorceau(doc, m, taille, polices);
  const aLaLigne = () => {
    lignes.push(ligne);
    ligne = [];
    occupe = 0;
  };
  for (const mot of mots) {
    // Words are one space apart in the prepared text: the space before one is the unit before it.
    const blanc: Morceau = { texte: ' ', police: mot[0]!.police, espace: true, traits: mot[0]!.traits, debut: mot[0]!.debut - 1, fin: mot[0]!.debut };
    const l = mot.reduce((s, m) => s + largeurDe(m), 0);
    if (ligne.length) {
      const b = largeurDe(blanc);
      if (occupe + b + Math.min(l, largeur) > largeur) aLaLigne();
      else {
        ligne.push(blanc);
        occupe += b;
      }
    }
    const morceaux = l <= largeur ? mot : mot.flatMap(couperMorceau);
    for (const m of morceaux) {
      const lm = largeurDe(m);
      if (ligne.length && occupe + lm > largeur) aLaLigne();
      ligne.push(m);
      occupe += lm;
    }
  }
  if (ligne.length) lignes.push(ligne);
  return lignes;
}

/**
 * The largest size from `max` down to `min` that holds the text on `lignesMax` lines; a longer text
 * goes on shrinking, with up to twice as many lines, so that the page never overflows.
 */
function ajuster(doc: PDFKit.PDFDocument, texte: string, graisse: Graisse, max: number, min: number, lignesMax: number, largeur: number, polices: Set<string>): Bloc {
  const p = preparer(texte, graisse);
  let lignes: Morceau[][] = [];
  for (let taille = max; taille >= min; taille--) {
    lignes = couper(doc, p, taille, largeur, polices);
    if (lignes.length <= lignesMax) return { texte: p, taille, lignes };
  }
  let taille = min;
  while (taille > 6 && (lignes = couper(doc, p, taille, largeur, polices)).length > lignesMax * 2) taille--;
  return { texte: p, taille, lignes };
}

/** Draws a block centred on `centre`, its first line's top at `y`; gives the y below it. */
function dessinerBloc(doc: PDFKit.PDFDocument, b: Bloc, centre: number, y: number, couleur: string, polices: Set<string>): number {
  const pas = b.taille * 1.3;
  b.lignes.forEach((ligne, i) => {
    const visuels = ordreVisuel(b.texte, ligne);
    const largeurs = visuels.map((m) => largeurMorceau(doc, m, b.taille, polices));
    let x = centre - largeurs.reduce((s, l) => s + l, 0) / 2;
    const ligneDeBase = y + i * pas + b.taille;
    visuels.forEach((m, j) => {
      doc.font(m.police.nom).fontSize(b.taille).fillColor(couleur).text(m.texte, x, ligneDeBase, { lineBreak: false, baseline: 'alphabetic', features: m.traits as never });
      x += largeurs[j]!;
    });
  });
  return y + b.lignes.length * pas;
}

/** The QR code of `adresse`, dark modules on the white page, `cote` points wide. */
function dessinerQr(doc: PDFKit.PDFDocument, adresse: string, x: number, y: number, cote: number): void {
  const { modules } = QRCode.create(adresse, { errorCorrectionLevel: 'M' });
  const m = cote / modules.size;
  for (let r = 0; r < modules.size; r++) {
    for (let c = 0; c < modules.size; c++) if (modules.get(r, c)) doc.rect(x + c * m, y + r * m, m, m);
  }
  doc.fillColor('#000000').fill();
}

/**
 * A one-page landscape certificate. Names and titles are drawn through the font chain, in their own
 * direction, shrunk then wrapped to fit; the verification address is printed beside its QR code.
 */
export function rendreCertificat(c: DonneesCertificat): Promise<Buffer> {
  return rendre(
    (doc) => {
      const polices = new Set<string>();
      const l = doc.page.width;
      const h = doc.page.height;
      const centre = l / 2;
      const largeur = l - 160;
      const bloc = (texte: string, graisse: Graisse, max: number, min: number, lignesMax: number, largeurMax = largeur) =>
        ajuster(doc, texte, graisse, max, min, lignesMax, largeurMax, polices);
      const fixe = (texte: string, graisse: Graisse, taille: number): Bloc => {
        const p = preparer(texte, graisse);
        return { texte: p, taille, lignes: [p.morceaux] };
      };

      doc.rect(24, 24, l - 48, h - 48).lineWidth(3).strokeColor(TURQUOISE).stroke();
      doc.rect(34, 34, l - 68, h - 68).lineWidth(0.8).strokeColor(BLEU).stroke();

      const gras = policePrincipale('grasse');
      doc.registerFont(gras.nom, gras.donnees);
      polices.add(gras.nom);
      doc.font(gras.nom).fontSize(16).fillColor(TURQUOISE).text('KOVI', 80, 64, { width: largeur, align: 'center', characterSpacing: 4, lineBreak: false, features: SANS_POSITIONNEMENT as never });

      // The column is centred in the space between the mark and the bottom band, whatever the blocks' heights.
      const colonne: [Bloc, string, number][] = [
        [fixe('CERTIFICAT DE RÉUSSITE', 'grasse', 34), BLEU, 16],
        [fixe('Ce certificat est décerné à', 'normale', 14), GRIS, 10],
        [bloc(c.nomComplet, 'grasse', 28, 16, 2), BLEU, 12],
        [fixe('pour avoir suivi et validé la formation', 'normale', 14), GRIS, 8],
        [bloc(c.formation, 'grasse', 20, 13, 2), BLEU, c.niveau ? 4 : 26],
        ...(c.niveau ? [[bloc(`Niveau : ${c.niveau}`, 'normale', 13, 10, 1), TURQUOISE, 26] as [Bloc, string, number]] : []),
        [fixe(`Délivré le ${c.date}`, 'normale', 12), '#333333', 2],
        [fixe(`Certificat n° ${c.numero}`, 'normale', 12), '#333333', 0],
      ];
      const hauteur = colonne.reduce((s, [b, , ecart]) => s + b.lignes.length * b.taille * 1.3 + ecart, 0);
      const haut = 96;
      const bas = h - 34 - 18 - 72 - 8;
      let y = haut + Math.max(0, (bas - haut - hauteur) / 2);
      for (const [b, couleur, ecart] of colonne) y = dessinerBloc(doc, b, centre, y, couleur, polices) + ecart;

      // Bottom right, inside the frame: the QR code, and the address an employer can type instead.
      const cote = 72;
      const xQr = l - 34 - 18 - cote;
      const yQr = h - 34 - 18 - cote;
      dessinerQr(doc, c.verification, xQr, yQr, cote);
      const largeurAdresse = xQr - 16 - 60;
      const legende = bloc('Vérifier l’authenticité de ce certificat :', 'normale', 9, 9, 1, largeurAdresse);
      const adresse = bloc(c.verification, 'normale', 9, 6, 2, largeurAdresse);
      const droite = (b: Bloc) => xQr - 16 - Math.max(...b.lignes.map((li) => li.reduce((s, m) => s + largeurMorceau(doc, m, b.taille, polices), 0))) / 2;
      const yLegende = yQr + cote - legende.taille * 1.3 - adresse.lignes.length * adresse.taille * 1.3;
      dessinerBloc(doc, adresse, droite(adresse), dessinerBloc(doc, legende, droite(legende), yLegende, GRIS, polices), TURQUOISE, polices);
      doc.link(xQr, yQr, cote, cote, c.verification);
    },
    { size: 'A4', layout: 'landscape', margin: 0, info: { Title: `Certificat KOVI ${c.numero}` } },
  );
}

export interface DonneesRecu {
  numero: string;
  /** The operator's name and its own reference of the transaction (empty when it gave none). */
  operateur: string;
  transaction: string;
  /** Already written, e.g. "20 000 FCFA". */
  montant: string;
  formation: string;
  /** Already written for a French reader, e.g. "4 juillet 2025 à 09:07". */
  date: string;
  nomComplet: string;
}

/**
 * A one-page receipt: a title, then label and value lines. Values (the learner's name, the
 * training) are drawn through the font chain in their own direction, shrunk then wrapped.
 */
export function rendreRecu(r: DonneesRecu): Promise<Buffer> {
  return rendre(
    (doc) => {
      const polices = new Set<string>();
      const l = doc.page.width;
      const gauche = 56;
      const largeur = l - 2 * gauche;
      const colonne = 150;
      const largeurValeur = largeur - colonne;
      const fixe = (texte: string, graisse: Graisse, taille: number): Bloc => {
        const p = preparer(texte, graisse);
        return { texte: p, taille, lignes: [p.morceaux] };
      };
      // Each line drawn from `x`, as the centred drawing does around its centre.
      const aGauche = (b: Bloc, x: number, y: number, couleur: string): number => {
        const largeurs = b.lignes.map((li) => li.reduce((s, m) => s + largeurMorceau(doc, m, b.taille, polices), 0));
        b.lignes.forEach((ligne, i) => dessinerBloc(doc, { ...b, lignes: [ligne] }, x + largeurs[i]! / 2, y + i * b.taille * 1.3, couleur, polices));
        return y + b.lignes.length * b.taille * 1.3;
      };

      doc.rect(0, 0, l, 8).fill(TURQUOISE);
      let y = 48;
      y = aGauche(fixe('KOVI', 'grasse', 14), gauche, y, TURQUOISE) + 10;
      y = aGauche(fixe('REÇU DE PAIEMENT', 'grasse', 24), gauche, y, BLEU) + 6;
      y = aGauche(fixe(`Reçu n° ${r.numero}`, 'normale', 12), gauche, y, GRIS) + 24;

      const lignes: [string, string][] = [
        ['Apprenant', r.nomComplet],
        ['Formation', r.formation],
        ['Montant', r.montant],
        ['Moyen de paiement', r.operateur],
        ['Transaction', r.transaction || '—'],
        ['Date', r.date],
      ];
      for (const [libelle, valeur] of lignes) {
        const bloc = ajuster(doc, valeur, 'grasse', 13, 9, 2, largeurValeur, polices);
        const bas = Math.max(aGauche(fixe(libelle, 'normale', 12), gauche, y, GRIS), aGauche(bloc, gauche + colonne, y, BLEU));
        y = bas + 8;
        doc.moveTo(gauche, y).lineTo(gauche + largeur, y).lineWidth(0.5).strokeColor('#D5DEE6').stroke();
        y += 10;
      }
      aGauche(fixe('Ce reçu atteste le paiement reçu par KOVI pour la formation ci-dessus.', 'normale', 10), gauche, y + 12, GRIS);
    },
    { size: 'A4', margin: 0, info: { Title: `Reçu KOVI ${r.numero}` } },
  );
}
