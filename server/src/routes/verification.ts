// The public page that checks a certificate's number.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { creerVerifications, dateEnToutesLettres } from '../domaine/certificats.ts';
import { echapper, envoyerPage, feuilleDeStyle, pageHtml, politiquePage, sourceStyle } from './page_html.ts';

const STYLE = feuilleDeStyle(
  480,
  `
  .bandeau { color: #fff; border-radius: 18px 18px 0 0; padding: 20px; font-size: 22px; font-weight: 800; }
  .authentique { background: #1C9A82; }
  .introuvable { background: #C94A4A; }
  .carte { background: #fff; border-radius: 0 0 18px 18px; padding: 8px 20px 20px; box-shadow: 0 6px 14px rgba(0,0,0,.06); }
  dl { margin: 0; }
  dt { color: #77899A; font-size: 13px; margin-top: 14px; }
  dd { margin: 2px 0 0; font-size: 17px; font-weight: 600; overflow-wrap: anywhere; }
  p { color: #77899A; font-size: 14px; line-height: 1.5; }
`,
);
// Only this page's own style may apply: no script, no other resource, no form, no framing.
const CSP = politiquePage(`style-src ${sourceStyle(STYLE)}`, "form-action 'none'");

function page(titre: string, classe: string, contenu: string): string {
  return pageHtml(`${titre} — KOVI`, STYLE, `<div class="bandeau ${classe}">${echapper(titre)}</div><div class="carte">${contenu}</div>`);
}

/**
 * The public page an employer reaches from a certificate's address or QR code: for a number
 * issued, the holder's name, the training, its level and the date; for any other, that no
 * certificate bears it. Lookups are counted per client address, like sign-ins.
 */
export async function routesVerification(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { reglages } = ctx;
  const verifications = creerVerifications(ctx);

  const envoyer = (reponse: FastifyReply, code: number, html: string) => envoyerPage(reponse.header('x-robots-tag', 'noindex'), code, CSP, html);

  app.get<{ Params: { numero: string } }>('/verification/:numero', async (requete, reponse) => {
    if (!(await verifications.autoriser(requete.ip))) {
      reponse.header('retry-after', String(Math.ceil(reglages.limiteAdresse.fenetreMs / 1000)));
      return envoyer(
        reponse,
        429,
        page('Trop de vérifications', 'introuvable', '<p>Trop de vérifications depuis cette adresse. Réessayez dans quelques minutes.</p>'),
      );
    }
    const c = await verifications.certificat(requete.params.numero);
    if (!c) {
      return envoyer(
        reponse,
        404,
        page(
          'Certificat introuvable',
          'introuvable',
          '<p>Aucun certificat KOVI ne porte ce numéro. Vérifiez le numéro imprimé sur le certificat.</p>',
        ),
      );
    }
    const lignes: [string, string][] = [
      ['Titulaire', `${c.prenom} ${c.nom}`.trim()],
      ['Formation', c.formation],
      ...(c.niveau ? [['Niveau', c.niveau] as [string, string]] : []),
      ['Délivré le', dateEnToutesLettres(c.cree_le)],
      ['Numéro', c.numero],
    ];
    const liste = lignes.map(([terme, valeur]) => `<dt>${echapper(terme)}</dt><dd dir="auto">${echapper(valeur)}</dd>`).join('');
    return envoyer(reponse, 200, page('Certificat authentique', 'authentique', `<dl>${liste}</dl>`));
  });
}
