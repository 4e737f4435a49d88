// Replies written in advance: the reply envelope and the kept catalogue searches.
import type { FastifyReply } from 'fastify';
import type { Contexte } from '../contexte.ts';
import { critereListe, type Catalogue } from '../domaine/catalogue.ts';
import { JsonEcrit } from '../json_ecrit.ts';

/** A whole reply already written as JSON, in UTF-8: sent as is, without serialising or encoding. */
export class EnveloppeEcrite {
  readonly octets: Buffer;
  constructor(reponse: unknown) {
    this.octets = Buffer.from(JSON.stringify(reponse));
  }
}

const DEBUT_OK = Buffer.from('{"ok":true,"data":');
const FIN_OK = Buffer.from('}');
const TYPE_JSON = 'application/json; charset=utf-8';

/** Sends a handler's data in the envelope: replies already written go out as their bytes. */
export function envoyer(reponse: FastifyReply, data: unknown) {
  return data instanceof EnveloppeEcrite
    ? reponse.type(TYPE_JSON).send(data.octets)
    : data instanceof JsonEcrit
      ? reponse.type(TYPE_JSON).send(Buffer.concat([DEBUT_OK, data.octets, FIN_OK]))
      : reponse.send({ ok: true, data });
}

/** At most `taille` entries; the one least recently read goes first. */
export class CacheBorne<V> {
  private readonly entrees = new Map<string, V>();
  private readonly taille: number;
  constructor(taille: number) {
    this.taille = taille;
  }
  lire(cle: string): V | undefined {
    const v = this.entrees.get(cle);
    if (v !== undefined && this.entrees.size > 1) {
      this.entrees.delete(cle);
      this.entrees.set(cle, v);
    }
    return v;
  }
  ecrire(cle: string, v: V): void {
    if (this.entrees.size >= this.taille) this.entrees.delete(this.entrees.keys().next().value!);
    this.entrees.set(cle, v);
  }
  vider(): void {
    this.entrees.clear();
  }
}

/** Searches of the catalogue whose reply is kept. */
const LISTES_GARDEES = 256;

/**
 * The catalogue's replies are the same for every learner: each search's is written once, and
 * written again when the catalogue changes or the public address does.
 */
export function listesEcrites(ctx: Contexte, catalogue: Catalogue) {
  const { reglages } = ctx;
  const listes = new CacheBorne<EnveloppeEcrite>(LISTES_GARDEES);
  let listesPour = { url: '', version: -1 };
  // A search already written is answered at once, without a promise.
  return (recherche: string, categorie: string): EnveloppeEcrite | Promise<EnveloppeEcrite> => {
    const version = catalogue.version();
    if (listesPour.version !== version || listesPour.url !== reglages.urlPublique) {
      listes.vider();
      listesPour = { url: reglages.urlPublique, version };
    }
    const critere = critereListe(recherche, categorie);
    const e = listes.lire(critere.cle);
    if (e) return e;
    return catalogue.liste(critere).then((data) => {
      const ecrite = new EnveloppeEcrite({ ok: true, data });
      // Written for the version read before: a change meanwhile leaves it unkept.
      if (listesPour.version === version && catalogue.version() === version) listes.ecrire(critere.cle, ecrite);
      return ecrite;
    });
  };
}
