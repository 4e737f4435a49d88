// Password hashes with scrypt, their check, and the decoy hash for unknown accounts.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const R = 8;
const P = 1;
const LONGUEUR_CLE = 32;

function deriver(motDePasse: string, sel: Buffer, n: number, r: number, p: number): Promise<Buffer> {
  // scrypt needs 128 × N × r bytes; Node's default ceiling (32 MiB) stops at N = 2^14.
  const options: ScryptOptions = { N: n, r, p, maxmem: 128 * n * r * p + 64 * 1024 * 1024 };
  return new Promise((resolve, reject) => {
    scrypt(motDePasse.normalize('NFC'), sel, LONGUEUR_CLE, options, (err, cle) => (err ? reject(err) : resolve(cle)));
  });
}

/** "scrypt$N$r$p$sel$empreinte" (base64url): the cost travels with the hash, so it can change later. */
export async function hacherMotDePasse(motDePasse: string, n: number): Promise<string> {
  const sel = randomBytes(16);
  const cle = await deriver(motDePasse, sel, n, R, P);
  return ['scrypt', n, R, P, sel.toString('base64url'), cle.toString('base64url')].join('$');
}

export async function verifierMotDePasse(motDePasse: string, stocke: string): Promise<boolean> {
  const parties = stocke.split('$');
  if (parties.length !== 6 || parties[0] !== 'scrypt') return false;
  const [n, r, p] = parties.slice(1, 4).map(Number) as [number, number, number];
  const sel = Buffer.from(parties[4]!, 'base64url');
  const attendue = Buffer.from(parties[5]!, 'base64url');
  const cle = await deriver(motDePasse, sel, n, r, p);
  return cle.length === attendue.length && timingSafeEqual(cle, attendue);
}

/**
 * A hash of nothing, checked when the e-mail is unknown so that the answer takes as long as for a
 * known one.
 */
export function empreinteLeurre(n: number): Promise<string> {
  return hacherMotDePasse(randomBytes(16).toString('base64url'), n);
}
