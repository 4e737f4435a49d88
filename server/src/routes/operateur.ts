// The simulated mobile-money operator's page, where a payment is confirmed or refused, and the
// address where operators post their signed notifications.
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { adresseApp } from '../reglages.ts';
import type { Contexte } from '../contexte.ts';
import { operateurSimule } from '../domaine/operateurs/index.ts';
import { creerPaiements, montantFcfa, OPERATEURS, type Decision } from '../domaine/paiements.ts';
import type { ModePaiement } from '../stockage/interfaces.ts';
import { estObjet } from '../validation.ts';
import { echapper, envoyerPage, feuilleDeStyle, pageHtml, politiquePage } from './page_html.ts';

/**
 * Each operator's brand colour fills the banner and the confirm button; the text on it, and the
 * links on the white card, take a colour that reads at 4.5:1 at least (WCAG AA): white on Wave's
 * cyan is only 1.98:1 and on Orange 2.63:1.
 */
export interface Teinte {
  fond: string;
  texteSurFond: string;
  lien: string;
}

export const TEINTES: Record<keyof typeof OPERATEURS, Teinte> = {
  WAVE: { fond: '#1DC8F2', texteSurFond: '#18213F', lien: '#00708A' }, // 7.98:1 and 5.70:1
  OM: { fond: '#FF7900', texteSurFond: '#000000', lien: '#B34D00' }, // 7.99:1 and 5.28:1
  MOOV: { fond: '#0066B3', texteSurFond: '#FFFFFF', lien: '#0066B3' }, // 5.91:1 both
};
/** KOVI's own teal, for the pages about no payment in particular: navy on it, 5.16:1. */
export const TEINTE_KOVI: Teinte = { fond: '#20A1B8', texteSurFond: '#18213F', lien: '#0F6B7B' };

const style = (teinte: Teinte) =>
  feuilleDeStyle(
    420,
    `
  .bandeau { background: ${teinte.fond}; color: ${teinte.texteSurFond}; border-radius: 18px 18px 0 0; padding: 20px; font-size: 22px; font-weight: 800; }
  .carte { background: #fff; border-radius: 0 0 18px 18px; padding: 20px; box-shadow: 0 6px 14px rgba(0,0,0,.06); }
  .montant { font-size: 30px; font-weight: 800; margin: 8px 0 4px; }
  .ligne { color: #5F7182; font-size: 14px; margin: 4px 0; word-break: break-all; }
  .note { color: #5F7182; font-size: 12.5px; margin-top: 18px; line-height: 1.5; }
  form { margin: 0; }
  button { width: 100%; min-height: 50px; border-radius: 14px; font-family: inherit; font-size: 16px; font-weight: 700; cursor: pointer; margin-top: 12px; }
  .confirmer { background: ${teinte.fond}; color: ${teinte.texteSurFond}; border: 0; }
  .refuser { background: #fff; color: #C94A4A; border: 1.5px solid #C94A4A; }
  a { color: ${teinte.lien}; font-weight: 700; }
`,
  );

function page(titre: string, corps: string, teinte = TEINTE_KOVI): string {
  return pageHtml(titre, style(teinte), corps);
}

function cspOperateur(ctx: Contexte): string {
  const retour = new URL(adresseApp(ctx.reglages)).origin;
  return politiquePage(
    "style-src 'unsafe-inline'",
    "img-src 'self' data:",
    // The form posts here, then the answer redirects to the app.
    `form-action 'self' ${retour}`,
  );
}

export async function routesOperateur(app: FastifyInstance, ctx: Contexte): Promise<void> {
  const paiements = creerPaiements(ctx);
  // Form bodies are accepted here only: the API takes JSON alone.
  await app.register(formbody, { bodyLimit: 2048 });
  // A notification's signature covers its bytes as sent: the body is kept as text, read by the operator's module.
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 8192 }, (_requete, corps, fini) => fini(null, corps));

  app.post<{ Params: { mode: string } }>('/operateur/notifications/:mode', async (requete, reponse) => {
    const mode = requete.params.mode;
    reponse.header('cache-control', 'no-store');
    if (!Object.hasOwn(OPERATEURS, mode)) return reponse.code(404).send({ ok: false, message: 'Opérateur inconnu.' });
    const corps = typeof requete.body === 'string' ? requete.body : '';
    const issue = await paiements.notifier(mode as ModePaiement, corps, requete.headers);
    if (issue === 'signature') return reponse.code(401).send({ ok: false, message: 'Signature invalide.' });
    if (issue === undefined) return reponse.code(404).send({ ok: false, message: 'Paiement introuvable.' });
    // Applied now or before: either way the operator may stop sending it.
    return reponse.code(200).send({ ok: true });
  });

  const envoyer = (reponse: FastifyReply, code: number, html: string) => envoyerPage(reponse, code, cspOperateur(ctx), html);

  const introuvable = (reponse: FastifyReply) =>
    envoyer(reponse, 404, page('Paiement introuvable', `<div class="bandeau">Paiement introuvable</div><div class="carte"><p>Ce lien de paiement n'existe pas.</p></div>`));

  app.get<{ Params: { reference: string } }>('/operateur/:reference', async (requete, reponse) => {
    const reference = requete.params.reference;
    const p = reference.length <= 100 ? await paiements.pourOperateur(reference) : undefined;
    if (!p) return introuvable(reponse);
    const nom = OPERATEURS[p.mode];
    const teinte = TEINTES[p.mode];
    const entete = `<div class="bandeau">${echapper(nom)}</div>`;
    const details = `<p class="ligne">Marchand : KOVI</p>
      <p class="montant">${echapper(montantFcfa(p.montant))}</p>
      <p class="ligne">${echapper(p.formation)}</p>
      <p class="ligne">Référence : ${echapper(p.reference)}</p>`;
    const retour = `${adresseApp(ctx.reglages)}/?paiement=${encodeURIComponent(p.reference)}`;
    if (p.statut !== 'en_attente') {
      const texte = p.statut === 'paye' ? 'Ce paiement a déjà été confirmé.' : "Ce paiement n'est plus valable.";
      return envoyer(
        reponse,
        200,
        page(`${nom} — paiement`, `${entete}<div class="carte">${details}<p>${texte}</p><p><a href="${echapper(retour)}">Retourner sur KOVI</a></p></div>`, teinte),
      );
    }
    const bouton = (decision: Decision, libelle: string) =>
      `<form method="post" action="/operateur/${encodeURIComponent(p.reference)}">
        <input type="hidden" name="decision" value="${decision}">
        <input type="hidden" name="signature" value="${echapper(paiements.signature(p.reference, decision))}">
        <button type="submit" class="${decision}">${libelle}</button>
      </form>`;
    return envoyer(
      reponse,
      200,
      page(
        `${nom} — paiement`,
        `${entete}<div class="carte">${details}
          ${bouton('confirmer', 'Confirmer le paiement')}
          ${bouton('refuser', 'Refuser')}
          <p class="note">Page de paiement simulée par le serveur KOVI : aucun argent réel n'est débité.</p>
        </div>`,
        teinte,
      ),
    );
  });

  app.post<{ Params: { reference: string } }>('/operateur/:reference', async (requete, reponse) => {
    const reference = requete.params.reference;
    const corps = estObjet(requete.body) ? requete.body : {};
    const decision = corps.decision;
    if ((decision !== 'confirmer' && decision !== 'refuser') || !paiements.signatureValide(reference, decision, corps.signature)) {
      return envoyer(
        reponse,
        403,
        page('Demande refusée', `<div class="bandeau">Demande refusée</div><div class="carte"><p>La signature de cette demande est invalide : le paiement n'a pas été modifié.</p></div>`),
      );
    }
    const p = await paiements.pourOperateur(reference);
    if (!p) return introuvable(reponse);
    // The operator keeps the decision in its book, then notifies it signed, as it would over the network.
    const { corps: notification, entetes } = await operateurSimule(ctx).decider(reference, decision === 'confirmer' ? 'paye' : 'refuse');
    await paiements.notifier(p.mode, notification, entetes);
    return reponse
      .code(303)
      .header('cache-control', 'no-store')
      .header('referrer-policy', 'no-referrer')
      .redirect(`${adresseApp(ctx.reglages)}/?paiement=${encodeURIComponent(reference)}`, 303);
  });
}
