// The administration command: company accounts, attaching learners to them, assigning trainings;
// trainings imported from a folder; answers to appointment requests, lives; backups.
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Contexte } from './contexte.ts';
import { importerFormation } from './contenu/import_formation.ts';
import { Renditions } from './contenu/renditions.ts';
import { creerAgenda } from './domaine/agenda.ts';
import { creerEntreprises } from './domaine/entreprises.ts';
import { creerPaiements, montantFcfa, OPERATEURS } from './domaine/paiements.ts';
import { reglagesDepuisEnv } from './reglages.ts';
import { lireAdresseBase } from './stockage/adresse.ts';
import { ouvrirStockage, type Stockage } from './stockage/index.ts';
import { sauvegarder } from './stockage/sauvegarde.ts';

/**
 * Turns one command word and its arguments into a call on the domain or storage code, and returns
 * the text to print. Refusals, usage mistakes included, are thrown as errors. The context is
 * handed in, so the same dispatch works on a server already running in the process or, when the
 * module is launched directly, on a storage opened from the environment. That launch code prints
 * the result or the error message, sets the exit code, and closes the storage it opened. The
 * PostgreSQL copy opens a second storage for its target and closes that one itself.
 */
const AIDE = `Administration KOVI (base : KOVI_DB, par défaut server/data/kovi.sqlite)

  npm run admin -- entreprise-creer <nom>          crée une entreprise
  npm run admin -- rattacher <email> <entreprise>   rattache un apprenant à une entreprise
  npm run admin -- assigner <email> <slug>          attribue une formation à un apprenant d'entreprise
  npm run admin -- importer <dossier>               ajoute une formation décrite par <dossier>/formation.json et ses médias
  npm run admin -- rendez-vous                       liste les demandes de rendez-vous en attente de réponse
  npm run admin -- rendez-vous-repondre <n°> accepter|refuser [note]
                                                    confirme ou refuse une demande, et le dit à l'apprenant
  npm run admin -- live-planifier <slug> <titre> <début> <durée en min> <lien https> [code formateur]
                                                    ajoute un live à une formation (début : 2026-12-22T14:00Z)
  npm run admin -- sauvegarder <fichier>            copie cohérente de la base, même serveur en marche (mode 0600)
  npm run admin -- copier-vers <postgres://…>       copie toute la base (KOVI_DB) dans une base PostgreSQL vide, puis compte
                                                    les lignes des deux côtés, table par table

  npm run admin -- paiements-a-rembourser           liste les paiements reçus pour une formation déjà suivie
  npm run admin -- paiement-rembourse <référence>   note qu'un de ces paiements a été remboursé`;

/** npm runs the command from server/: a relative path is taken from where npm was called (`server/seed/<slug>` from the root). */
function depuisAppel(chemin: string): string {
  // npm sets INIT_CWD; started without npm, the current folder is used. An absolute path ignores
  // both, since resolve gives it precedence.
  return resolve(process.env.INIT_CWD ?? process.cwd(), chemin);
}

export async function executer(args: string[], ctx: Contexte): Promise<string> {
  const entreprises = creerEntreprises(ctx);
  const [commande, ...reste] = args;
  switch (commande) {
    case 'entreprise-creer': {
      // The words are joined again with single spaces, so a name of several words needs no quotes:
      // Alpha Conseil arrives as two arguments and becomes one name.
      const nom = reste.join(' ');
      const id = await entreprises.creer(nom);
      return `Entreprise « ${nom.trim()} » créée (n° ${id}).`;
    }
    case 'rattacher': {
      // The first word is the email and everything after it is the company name, so an unquoted
      // name works here too.
      const [email, ...nom] = reste;
      if (!email || nom.length === 0) throw new Error('Usage : rattacher <email> <entreprise>');
      await entreprises.rattacher(email, nom.join(' '));
      return `${email} est rattaché à « ${nom.join(' ')} ».`;
    }
    case 'assigner': {
      const [email, slug] = reste;
      // Exactly two arguments: an extra word is refused rather than silently dropped.
      if (!email || !slug || reste.length !== 2) throw new Error('Usage : assigner <email> <slug>');
      // A false result means the learner already follows the training. It is reported as plain
      // text, not thrown, so the exit code stays 0.
      return (await entreprises.assigner(email, slug)) ? `Formation « ${slug} » attribuée à ${email}.` : `${email} suit déjà « ${slug} ».`;
    }
    case 'importer': {
      const [dossier] = reste;
      if (!dossier || reste.length !== 1) throw new Error('Usage : importer <dossier>');
      // Must finish before the renditions are prepared: the slug it returns names the folder to
      // prepare.
      const r = await importerFormation(ctx, depuisAppel(dossier));
      // The imported videos' renditions, into the cache the server reads: it finds them when first asked.
      await new Renditions({ dossierMedia: ctx.reglages.dossierMedia, dossierCache: ctx.reglages.dossierCache }).preparerTout(`formations/${r.slug}`);
      return `Formation « ${r.slug} » ${r.miseAJour ? 'mise à jour' : 'importée'} (n° ${r.idForm}, ${r.medias} média${r.medias > 1 ? 's' : ''}).`;
    }
    case 'rendez-vous': {
      if (reste.length > 0) throw new Error('Usage : rendez-vous');
      const demandes = await creerAgenda(ctx).demandesEnAttente();
      if (demandes.length === 0) return 'Aucune demande de rendez-vous en attente.';
      return demandes
        .map((d) => `n° ${d.id} · ${d.date_rdv} ${d.heure_rdv} · ${d.apprenant} <${d.email}> · avec ${d.formateur ?? 'Équipe pédagogique KOVI'} · « ${d.motif} »`)
        .join('\n');
    }
    case 'rendez-vous-repondre': {
      const [id, decision, ...note] = reste;
      // Only digits pass, so 12 is accepted while -1, 1.5 or n°12 is refused before Number() sees
      // it. The comparison also narrows the decision to the two words passed on below.
      if (!id || !/^\d+$/.test(id) || (decision !== 'accepter' && decision !== 'refuser')) {
        throw new Error('Usage : rendez-vous-repondre <n°> accepter|refuser [note]');
      }
      // Without a note the joined text is the empty string, not undefined.
      const r = await creerAgenda(ctx).repondreRendezVous(Number(id), decision, note.join(' '));
      return `Rendez-vous n° ${id} ${r.statut === 'confirme' ? 'confirmé' : 'refusé'} ; l'apprenant en est averti.`;
    }
    case 'live-planifier': {
      // Unlike company names, a title of several words must be quoted: each extra word would shift
      // the start, duration and link by one place. Anything past the sixth argument lands in trop
      // and is refused.
      const [slug, titre, debut, duree, lien, formateur, ...trop] = reste;
      // The title is tested against undefined only, so an empty one goes on to planifierLive. The
      // duration must be bare digits: 45 passes, 45min does not.
      if (!slug || titre === undefined || !debut || !duree || !lien || trop.length > 0 || !/^\d+$/.test(duree)) {
        throw new Error('Usage : live-planifier <slug> <titre> <début> <durée en min> <lien https> [code formateur]');
      }
      // The formateur key is left out altogether when no code was given, instead of being present
      // with an undefined value.
      const r = await creerAgenda(ctx).planifierLive({ slug, titre, debut, dureeMinutes: Number(duree), lien, ...(formateur ? { formateur } : {}) });
      return `Live « ${titre.trim()} » planifié pour « ${slug} » le ${r.debut}.`;
    }
    case 'copier-vers': {
      const [adresse] = reste;
      // The address is parsed before anything is opened, so a target that is not PostgreSQL gets
      // the usage message.
      if (!adresse || reste.length !== 1 || lireAdresseBase(adresse).moteur !== 'postgres') throw new Error('Usage : copier-vers <postgres://utilisateur:motdepasse@hôte:port/base>');
      return copierVers(ctx.stockage, adresse);
    }
    case 'sauvegarder': {
      const [fichier] = reste;
      if (!fichier || reste.length !== 1) throw new Error('Usage : sauvegarder <fichier>');
      const cible = depuisAppel(fichier);
      // Works from the database's configured path or address, not from the open storage. The
      // engine named in the result decides which message follows.
      const r = await sauvegarder(ctx.reglages.cheminBase, cible);
      if (r.moteur === 'sqlite') return `Sauvegarde écrite dans ${cible} (${r.apprenants} apprenant${r.apprenants > 1 ? 's' : ''}, lisible par son seul propriétaire).`;
      if (r.faite) return `Sauvegarde écrite dans ${cible} par : ${r.commande}`;
      // Thrown so that a failed dump ends with exit code 1 and a script cannot mistake it for a
      // backup; the command is shown to be run by hand.
      throw new Error(`pg_dump n'a pas pu écrire la sauvegarde. La commande à lancer : ${r.commande}`);
    }
    case 'paiements-a-rembourser': {
      if (reste.length) throw new Error('Usage : paiements-a-rembourser');
      const liste = await creerPaiements(ctx).aRembourser();
      if (liste.length === 0) return 'Aucun paiement à rembourser.';
      // One line per payment, seven columns separated by tabs. Missing values become a dash or an
      // empty string, so a column keeps its position.
      return liste
        .map((p) =>
          [p.reference, p.email, montantFcfa(p.montant), `${OPERATEURS[p.mode]} ${p.transaction_operateur ?? '—'}`, `reçu ${p.numero_recu ?? '—'}`, p.formation, p.regle_le ?? ''].join(
            '\t',
          ),
        )
        .join('\n');
    }
    case 'paiement-rembourse': {
      const [reference] = reste;
      if (!reference || reste.length !== 1) throw new Error('Usage : paiement-rembourse <référence>');
      // A falsy result means no payment was marked for this reference, which is an error here,
      // unlike the already assigned training above.
      if (!(await creerPaiements(ctx).marquerRembourse(reference))) throw new Error(`Aucun paiement à rembourser n'a la référence « ${reference} ».`);
      return `Paiement ${reference} noté remboursé.`;
    }
    default:
      // No command at all ends here too: the help text travels as an error, so it goes to stderr
      // with exit code 1.
      throw new Error(AIDE);
  }
}

/**
 * Copies every table of `source` into the empty database at `adresse` (migrated first), identifiers
 * kept, then counts the rows on both sides. Best with the server stopped: rows written meanwhile
 * would be missing from the copy (the counts would then differ).
 */
export async function copierVers(source: Stockage, adresse: string): Promise<string> {
  // Opened before the try: if opening fails there is no target to close. The source stays open, as
  // it belongs to the caller.
  const cible = await ouvrirStockage(adresse);
  try {
    const tables = await source.inspection.tables();
    const ciblees = new Set(await cible.inspection.tables());
    // All tables are checked before the first row is written, in a loop of their own. Merged with
    // the import loop, a refusal at the third table would come after two had been filled, and the
    // message saying nothing was copied would be false.
    for (const t of tables) {
      if (!ciblees.has(t)) throw new Error(`La base cible n'a pas de table « ${t} » : rien n'a été copié.`);
      if ((await cible.inspection.compter(t)) > 0) throw new Error(`La base cible n'est pas vide (table « ${t} ») : rien n'a été copié.`);
    }
    for (const t of tables) await cible.inspection.importer(t, await source.inspection.lignes(t));
    await cible.catalogue.oublierStructures();
    const lignes: string[] = [];
    let ecarts = 0;
    for (const t of tables) {
      // Both sides are counted afresh after the import. With 12 rows against 11, the line gets the
      // ≠ mark and ecarts goes up by one; equal counts say nothing about the contents of the rows.
      const [a, b] = [await source.inspection.compter(t), await cible.inspection.compter(t)];
      if (a !== b) ecarts++;
      lignes.push(`  ${t.padEnd(20)} ${String(a).padStart(8)} → ${String(b).padStart(8)}${a === b ? '' : '  ≠'}`);
    }
    const bilan = ecarts === 0 ? 'Copie vérifiée : autant de lignes des deux côtés dans chaque table.' : `${ecarts} table(s) diffèrent : relancez la copie serveur arrêté, dans une base vide.`;
    // The table by table report goes into the error as well, so the operator sees where the gap is
    // and the exit code is still 1.
    if (ecarts > 0) throw new Error(`${lignes.join('\n')}\n${bilan}`);
    return `${lignes.join('\n')}\n${bilan}`;
  } finally {
    await cible.fermer();
  }
}

// True only when this module is the script Node was given. Imported, as the demo content tests do,
// it opens no database and reads no arguments.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The server's own settings (KOVI_MEDIA, KOVI_CACHE, KOVI_FUSEAU…), so that the command acts on what it serves.
  const { reglages } = reglagesDepuisEnv(process.env);
  // No start-up callback is passed, unlike in the server, so a command run on an empty catalogue
  // does not load the demo content.
  const stockage = await ouvrirStockage(reglages.cheminBase);
  try {
    console.log(await executer(process.argv.slice(2), { reglages, stockage }));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    // Sets the code without calling process.exit(), which would end the process before the finally
    // block could close the storage.
    process.exitCode = 1;
  } finally {
    await stockage.fermer();
  }
}
