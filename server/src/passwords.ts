import {
  createHmac,
  createSecretKey,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';

// Waiter passwords are kept as salted scrypt hashes: "scrypt$N$r$p$salt$hash" (base64), so the
// cost can be raised later without breaking stored logins.

const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Asynchronous: the derivation runs off the event loop, so a login never stalls other terminals.
    scrypt(password, salt, KEY_LENGTH, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, COST);
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await derive(password, Buffer.from(salt, 'base64'), {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/**
 * Remembers logins that succeeded lately, as a keyed hash that lives only in this process.
 * Terminals log in again with the same stored credentials before most operations; only the first
 * pays for scrypt. A wrong password always goes through the full derivation.
 */
export class RecentLogins {
  private readonly key = createSecretKey(randomBytes(32));
  private readonly entries = new Map<string, { tag: Buffer; until: number }>();
  private readonly lifetimeMs: number;

  constructor(lifetimeMs: number) {
    this.lifetimeMs = lifetimeMs;
  }

  has(jobNo: string, password: string, stored: string, now: number): boolean {
    const entry = this.entries.get(jobNo);
    if (!entry || entry.until <= now) return false;
    return timingSafeEqual(entry.tag, this.tag(jobNo, password, stored));
  }

  remember(jobNo: string, password: string, stored: string, now: number): void {
    this.entries.set(jobNo, { tag: this.tag(jobNo, password, stored), until: now + this.lifetimeMs });
  }

  private tag(jobNo: string, password: string, stored: string): Buffer {
    return createHmac('sha256', this.key)
      .update(jobNo)
      .update('\u0000')
      .update(password)
      .update('\u0000')
      .update(stored)
      .digest();
  }
}
