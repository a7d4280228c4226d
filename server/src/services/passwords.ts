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

/** The answer to a request whose hash finds no room. */
export const BUSY = '服务器繁忙, 请稍后再试';

/** A check of an account's password (log-in, change, pay password), or a new password's hash. */
export type HashLine = 'check' | 'new';

/**
 * Bounds every password hash: `running` at once, fewer than the worker threads that the static
 * files share, and `waiting` in each of two lines, checks of accounts and new passwords, which
 * take turns so that a flood of one never holds the other. One account (`key`) has at most
 * `room` requests in the gate, its tries left before the lock. Past a bound `run` gives null at
 * once, so a flood costs a short wait, never a pile-up.
 */
export class HashGate {
  private active = 0;
  private readonly lines: Record<HashLine, (() => void)[]> = { check: [], new: [] };
  /** The line served first when a slot frees and both wait. */
  private turn: HashLine = 'check';
  private readonly held = new Map<string, number>();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(
    line: HashLine,
    key: string,
    room: number,
    work: () => Promise<T>,
  ): Promise<T | null> {
    const holding = this.held.get(key) ?? 0;
    const queue = this.lines[line];
    if (holding >= room || (this.active >= this.running && queue.length >= this.waiting))
      return null;
    this.held.set(key, holding + 1);
    try {
      if (this.active < this.running) this.active += 1;
      else await new Promise<void>((resolve) => queue.push(resolve));
      try {
        return await work();
      } finally {
        this.handOn();
      }
    } finally {
      const left = (this.held.get(key) ?? 1) - 1;
      if (left > 0) this.held.set(key, left);
      else this.held.delete(key);
    }
  }

  /** The slot passes straight to the next in line, the line whose turn it is first. */
  private handOn(): void {
    const other: HashLine = this.turn === 'check' ? 'new' : 'check';
    const next = this.lines[this.turn].shift();
    if (next) {
      this.turn = other;
      next();
      return;
    }
    const after = this.lines[other].shift();
    if (after) after();
    else this.active -= 1;
  }
}

/**
 * A check of `entered` against `stored` that, when right, hashes `next` in the same turn of the
 * gate and leaves it in `into`.
 */
export function verifyThenHash(
  entered: string,
  stored: PasswordHash,
  next: string,
  into: { hash?: PasswordHash },
): () => Promise<boolean> {
  return async () => {
    const right = await verifyPassword(entered, stored);
    if (right) into.hash = await hashPassword(next);
    return right;
  };
}
