// The public page that checks a certificate's number.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import type { Contexte } from '../contexte.ts';
import { dateEnToutesLettres, verifierCertificat } from '../domaine/certificats.ts';
import { Limiteur } from '../securite/limiteur.ts';
import { echapper } from './operateur.ts';

const STYLE = `
  body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; background: #EEF2F6; color: #18213F; }
  main { max-width: 480px; margin: 0 auto; padding: 24px 18px; }
  .bandeau { color: #fff; border-radius: 18px 18px 0 0; padding: 20px; font-size: 22px; font-weight: 800; }
  .authentique { background: #1C9A82; }
  .introuvable { background: #C94A4A; }
  .carte { background: #fff; border-radius: 0 0 18px 18px; padding: 8px 20px 20px; box-shadow: 0 6px 14px rgba(0,0,0,.06); }
  dl { margin: 0; }
  dt { color: #77899A; font-size: 13px; margin-top: 14px; }
  dd { margin: 2px 0 0; font-size: 17px; font-weight: 600; overflow-wrap: anywhere; }
  p { color: #77899A; font-size: 14px; line-height: 1.5; }
`;
// Only this page's own style may apply: no script, no other resource, no form, no framing.
const CSP = [
  "default-src 'none'",
  `style-src 'sha256-${createHash('sha256').update(STYLE).digest('base64')}'`,
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

function page(titre: string, classe: string, contenu: string): string {
  return `<!DOCTYPE html>
<html lang="fr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex">
<title>${echapper(titre)} — KOVI</title>
<style>${STYLE}</style>
</head>
<body><main><div class="bandeau ${classe}">${echapper(titre)}</div><div class="carte">${contenu}</div></main></body>
</html>`;
}

/**
 * The public page an employer reaches from a certificate's address or QR code: for a number
 * issued, the holder's name, the training, its level and the date; for any other, that no
 * certificate bears it. Lookups are counted per client address, like sign-ins.
 */
export async function routesVerification(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const { reglages } = ctx;
  const parAdresse = new Limiteur(reglages.limiteAdresse, reglages.horloge);

  const envoyer = (reponse: FastifyReply, code: number, html: string) =>
    reponse
      .code(code)
      .header('content-type', 'text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', CSP)
      .header('referrer-policy', 'no-referrer')
      .header('x-robots-tag', 'noindex')
      .send(html);

  app.get<{ Params: { numero: string } }>('/verification/:numero', async (requete, reponse) => {
    if (!parAdresse.autorise(requete.ip)) {
      reponse.header('retry-after', String(Math.ceil(reglages.limiteAdresse.fenetreMs / 1000)));
      return envoyer(
        reponse,
        429,
        page('Trop de vérifications', 'introuvable', '<p>Trop de vérifications depuis cette adresse. Réessayez dans quelques minutes.</p>'),
      );
    }
    parAdresse.compter(requete.ip);
    const c = await verifierCertificat(ctx, requete.params.numero);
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
