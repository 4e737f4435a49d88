// The administration command: company accounts, attaching learners to them, assigning trainings;
// backups.
import { pathToFileURL } from 'node:url';
import type { Contexte } from './contexte.ts';
import { creerEntreprises } from './domaine/entreprises.ts';
import { cheminBaseDepuisEnv, reglagesComplets } from './reglages.ts';
import { ouvrirStockage } from './stockage/index.ts';
import { sauvegarder } from './stockage/sauvegarde.ts';

const AIDE = `Administration KOVI (base : KOVI_DB, par défaut server/data/kovi.sqlite)

  npm run admin -- entreprise-creer <nom>          crée une entreprise
  npm run admin -- rattacher <email> <entreprise>   rattache un apprenant à une entreprise
  npm run admin -- assigner <email> <slug>          attribue une formation à un apprenant d'entreprise
  npm run admin -- sauvegarder <fichier>            copie cohérente de la base, même serveur en marche (mode 0600)`;

export async function executer(args: string[], ctx: Contexte): Promise<string> {
  const entreprises = creerEntreprises(ctx);
  const [commande, ...reste] = args;
  switch (commande) {
    case 'entreprise-creer': {
      const nom = reste.join(' ');
      const id = await entreprises.creer(nom);
      return `Entreprise « ${nom.trim()} » créée (n° ${id}).`;
    }
    case 'rattacher': {
      const [email, ...nom] = reste;
      if (!email || nom.length === 0) throw new Error('Usage : rattacher <email> <entreprise>');
      await entreprises.rattacher(email, nom.join(' '));
      return `${email} est rattaché à « ${nom.join(' ')} ».`;
    }
    case 'assigner': {
      const [email, slug] = reste;
      if (!email || !slug || reste.length !== 2) throw new Error('Usage : assigner <email> <slug>');
      return (await entreprises.assigner(email, slug)) ? `Formation « ${slug} » attribuée à ${email}.` : `${email} suit déjà « ${slug} ».`;
    }
    case 'sauvegarder': {
      const [fichier] = reste;
      if (!fichier || reste.length !== 1) throw new Error('Usage : sauvegarder <fichier>');
      const r = await sauvegarder(ctx.reglages.cheminBase, fichier);
      if (r.moteur === 'sqlite') return `Sauvegarde écrite dans ${fichier} (${r.apprenants} apprenant${r.apprenants > 1 ? 's' : ''}, lisible par son seul propriétaire).`;
      if (r.faite) return `Sauvegarde écrite dans ${fichier} par : ${r.commande}`;
      throw new Error(`pg_dump n'a pas pu écrire la sauvegarde. La commande à lancer : ${r.commande}`);
    }
    default:
      throw new Error(AIDE);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const reglages = reglagesComplets({ cheminBase: cheminBaseDepuisEnv(), urlPublique: 'http://localhost' });
  const stockage = await ouvrirStockage(reglages.cheminBase);
  try {
    console.log(await executer(process.argv.slice(2), { reglages, stockage }));
  } catch (e) {
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  } finally {
    await stockage.fermer();
  }
}
