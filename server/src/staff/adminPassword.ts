import { randomInt } from 'node:crypto';
import { readMeta, writeMeta, type Db } from '../db';
import { hashPassword, verifyPassword } from '../passwords';

// One password opens the staff pages. It is kept only as a salted hash; when none was ever set,
// one is made up at start and shown once in the banner.

const META_KEY = 'admin_password_hash';
export const MIN_ADMIN_PASSWORD_LENGTH = 8;
// No 0/O, 1/l/I: it is read off a screen and typed on a tablet.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzACDEFGHJKLMNPQRSTUVWXYZ23456789';
const GENERATED_LENGTH = 14;

function generatedPassword(): string {
  return Array.from({ length: GENERATED_LENGTH }, () => ALPHABET[randomInt(ALPHABET.length)]).join('');
}

export interface AdminPasswordOutcome {
  /** Made up just now, to be shown once; undefined when one was given or already stored. */
  generated?: string;
  /** The stored password was replaced (the staff sessions it opened are to end). */
  replaced: boolean;
}

/** A given password replaces the stored one; without either, one is made up. */
export async function ensureAdminPassword(db: Db, given: string | undefined): Promise<AdminPasswordOutcome> {
  if (given !== undefined) {
    if (given.length < MIN_ADMIN_PASSWORD_LENGTH) {
      throw new Error(`the admin password needs at least ${MIN_ADMIN_PASSWORD_LENGTH} characters`);
    }
    const stored = readMeta(db, META_KEY);
    if (stored !== undefined && (await verifyPassword(given, stored))) return { replaced: false };
    writeMeta(db, META_KEY, await hashPassword(given));
    return { replaced: stored !== undefined };
  }
  if (readMeta(db, META_KEY) !== undefined) return { replaced: false };
  const generated = generatedPassword();
  writeMeta(db, META_KEY, await hashPassword(generated));
  return { generated, replaced: false };
}

export async function checkAdminPassword(db: Db, password: string): Promise<boolean> {
  const stored = readMeta(db, META_KEY);
  return stored !== undefined && (await verifyPassword(password, stored));
}
