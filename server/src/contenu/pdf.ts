import PDFDocument from 'pdfkit';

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
}

export function rendreCertificat(c: DonneesCertificat): Promise<Buffer> {
  return rendre(
    (doc) => {
      const l = doc.page.width;
      const h = doc.page.height;
      doc.rect(24, 24, l - 48, h - 48).lineWidth(3).strokeColor(TURQUOISE).stroke();
      doc.rect(34, 34, l - 68, h - 68).lineWidth(0.8).strokeColor(BLEU).stroke();
      const centre = { width: l - 160, align: 'center' as const };
      doc.x = 80;
      doc.y = 80;
      doc.fillColor(TURQUOISE).font('Helvetica-Bold').fontSize(16).text('KOVI', { ...centre, characterSpacing: 4 });
      doc.moveDown(1.2);
      doc.fillColor(BLEU).font('Helvetica-Bold').fontSize(34).text('CERTIFICAT DE RÉUSSITE', centre);
      doc.moveDown(0.8);
      doc.fillColor(GRIS).font('Helvetica').fontSize(14).text('Ce certificat est décerné à', centre);
      doc.moveDown(0.5);
      doc.fillColor(BLEU).font('Helvetica-Bold').fontSize(28).text(texteImprimable(c.nomComplet), centre);
      doc.moveDown(0.6);
      doc.fillColor(GRIS).font('Helvetica').fontSize(14).text('pour avoir suivi et validé la formation', centre);
      doc.moveDown(0.5);
      doc.fillColor(BLEU).font('Helvetica-Bold').fontSize(20).text(texteImprimable(c.formation), centre);
      if (c.niveau) {
        doc.moveDown(0.3);
        doc.fillColor(TURQUOISE).font('Helvetica').fontSize(13).text(`Niveau : ${texteImprimable(c.niveau)}`, centre);
      }
      doc.moveDown(1.5);
      doc.fillColor('#333333').font('Helvetica').fontSize(12).text(`Délivré le ${c.date}`, centre);
      doc.moveDown(0.3);
      doc.text(`Certificat n° ${c.numero}`, centre);
    },
    { size: 'A4', layout: 'landscape', margin: 60, info: { Title: `Certificat KOVI ${c.numero}` } },
  );
}
