// Session tokens, random references, readable codes and HMAC signatures.
import { createHmac, hash, randomBytes, timingSafeEqual } from 'node:crypto';

/** A session token: 32 random bytes, base64url. Only its SHA-256 is stored. */
export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

export function empreinteJeton(jeton: string): Buffer {
  return hash('sha256', jeton, 'buffer');
}

/** The same SHA-256 in base64, as a map key: on the path of every request, one call and no Buffer. */
export function empreinteJetonTexte(jeton: string): string {
  return hash('sha256', jeton, 'base64');
}

/** An unguessable text for addresses and references (base64url). */
export function aleatoire(octets = 18): string {
  return randomBytes(octets).toString('base64url');
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Short code for receipt and certificate numbers, without look-alike letters. */
export function codeLisible(longueur: number): string {
  const octets = randomBytes(longueur);
  let s = '';
  for (const o of octets) s += ALPHABET[o % ALPHABET.length];
  return s;
}

export function signer(secret: string, message: string): string {
  return createHmac('sha256', secret).update(message, 'utf8').digest('base64url');
}

export function signatureValide(secret: string, message: string, signature: unknown): boolean {
  if (typeof signature !== 'string' || signature.length > 100) return false;
  const attendue = Buffer.from(signer(secret, message), 'utf8');
  const recue = Buffer.from(signature, 'utf8');
  return attendue.length === recue.length && timingSafeEqual(attendue, recue);
}
