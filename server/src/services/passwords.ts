import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { PasswordHash } from '../store/types.js';

const KEY_LENGTH = 32;

function derive(plain: string, salt: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(plain, salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(plain: string): Promise<PasswordHash> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: (await derive(plain, salt)).toString('hex') };
}

export async function verifyPassword(plain: string, stored: PasswordHash): Promise<boolean> {
  const key = await derive(plain, stored.salt);
  const expected = Buffer.from(stored.hash, 'hex');
  return expected.length === key.length && timingSafeEqual(expected, key);
}

const seedCache = new Map<string, PasswordHash>();

/** Seed accounts get a fixed salt so every start is the same; hashed once per process. */
export function seedPasswordHash(plain: string, saltLabel: string): PasswordHash {
  const cacheKey = `${saltLabel}\u0000${plain}`;
  let found = seedCache.get(cacheKey);
  if (!found) {
    const salt = Buffer.from(`korpa-seed-${saltLabel}`).toString('hex');
    found = { salt, hash: scryptSync(plain, salt, KEY_LENGTH).toString('hex') };
    seedCache.set(cacheKey, found);
  }
  return found;
}

/**
 * Bounds the hashing that anonymous requests can start: `running` at once and `waiting` in
 * line; past that `run` gives null at once, so a flood costs a short wait, never a pile-up.
 */
export class HashGate {
  private active = 0;
  private readonly line: (() => void)[] = [];

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T | null> {
    if (this.active >= this.running) {
      if (this.line.length >= this.waiting) return null;
      await new Promise<void>((resolve) => this.line.push(resolve));
    } else {
      this.active += 1;
    }
    try {
      return await work();
    } finally {
      // the slot passes straight to the next in line
      const next = this.line.shift();
      if (next) next();
      else this.active -= 1;
    }
  }
}
