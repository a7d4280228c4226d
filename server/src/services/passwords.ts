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

const SECOND = 1000;

/**
 * Requests turned away per holder, over windows of a second that start at the first of them:
 * the current window and the one before count, so a count never drops to nothing at once.
 */
class TurnedAway {
  /** In the order the windows started. */
  private readonly counts = new Map<string, { since: number; count: number; before: number }>();

  recent(holder: string): number {
    const c = this.counts.get(holder);
    if (!c) return 0;
    const age = performance.now() - c.since;
    if (age < SECOND) return c.count + c.before;
    return age < 2 * SECOND ? c.count : 0;
  }

  add(holders: string[]): void {
    const now = performance.now();
    for (const [h, c] of this.counts) {
      if (now - c.since < 2 * SECOND) break;
      this.counts.delete(h);
    }
    for (const h of holders) {
      const c = this.counts.get(h);
      if (c && now - c.since < SECOND) c.count += 1;
      else {
        this.counts.delete(h);
        this.counts.set(h, { since: now, count: 1, before: c?.count ?? 0 });
      }
    }
  }
}

interface Waiting {
  /** Its account and its client address. */
  holders: string[];
  /** Its turn in the round-robin: one entry of each holder per round. */
  round: number;
  go: (admitted: boolean) => void;
}

/** One line of waiting hashes, served round-robin over the holders in it. */
class Line {
  readonly entries: Waiting[] = [];
  private round = 0;

  /** Behind at most one entry of every other holder: the round after its holders' last. */
  add(holders: string[], go: (admitted: boolean) => void): void {
    let round = this.round;
    for (const e of this.entries)
      if (e.round > round && e.holders.some((h) => holders.includes(h))) round = e.round;
    this.entries.push({ holders, round: round + 1, go });
  }

  /** The earliest of the lowest round. */
  next(): Waiting | undefined {
    let at = -1;
    for (const [i, e] of this.entries.entries())
      if (at < 0 || e.round < this.entries[at]!.round) at = i;
    if (at < 0) return undefined;
    const [entry] = this.entries.splice(at, 1);
    this.round = entry!.round;
    return entry;
  }

  remove(entry: Waiting): void {
    this.entries.splice(this.entries.indexOf(entry), 1);
  }
}

/**
 * Bounds every password hash: `running` at once, fewer than the worker threads that the static
 * files share, and `waiting` in each of two lines, checks of accounts and new passwords, which
 * take turns so that a flood of one never holds the other. One account (`key`) has at most
 * `room` requests in the gate, its tries left before the lock. Past a bound `run` gives null at
 * once, so a flood costs a short wait, never a pile-up.
 *
 * The places are shared by account and by client address: a line is served round-robin over
 * them, and at its bound a newcomer takes the place of the waiting entry whose account or
 * address presses hardest (places held, plus requests turned away in the last second or two)
 * when that is more than its own would be after the move. Many loops of one outsider, from one
 * account or one address, so get one share, and a member beside them gets in.
 */
export class HashGate {
  private active = 0;
  private readonly lines: Record<HashLine, Line> = { check: new Line(), new: new Line() };
  /** The line served first when a slot frees and both wait. */
  private turn: HashLine = 'check';
  private readonly held = new Map<string, number>();
  private readonly turnedAway = new TurnedAway();

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  async run<T>(
    line: HashLine,
    key: string,
    room: number,
    work: () => Promise<T>,
    from: string,
  ): Promise<T | null> {
    const holders = [key, `from:${from}`];
    const queue = this.lines[line];
    const free = this.active < this.running;
    if (
      (this.held.get(key) ?? 0) >= room ||
      (!free && queue.entries.length >= this.waiting && !this.displace(queue, holders))
    ) {
      this.turnedAway.add(holders);
      return null;
    }
    this.hold(holders, 1);
    try {
      if (free) this.active += 1;
      else if (!(await new Promise<boolean>((go) => queue.add(holders, go)))) return null;
      try {
        return await work();
      } finally {
        this.handOn();
      }
    } finally {
      this.hold(holders, -1);
    }
  }

  private hold(holders: string[], by: number): void {
    for (const h of holders) {
      const count = (this.held.get(h) ?? 0) + by;
      if (count > 0) this.held.set(h, count);
      else this.held.delete(h);
    }
  }

  private pressure(holders: string[]): number {
    let most = 0;
    for (const h of holders)
      most = Math.max(most, (this.held.get(h) ?? 0) + this.turnedAway.recent(h));
    return most;
  }

  /**
   * Frees a place in a full line for a newcomer of `holders`: the entry of the hardest-pressing
   * holder, of those the last in turn, when it presses harder than the newcomer would after.
   */
  private displace(queue: Line, holders: string[]): boolean {
    let victim: Waiting | undefined;
    let most = this.pressure(holders) + 1;
    for (const e of queue.entries) {
      const pressure = this.pressure(e.holders);
      if (pressure > most || (victim && pressure === most && e.round >= victim.round)) {
        victim = e;
        most = pressure;
      }
    }
    if (!victim) return false;
    queue.remove(victim);
    this.turnedAway.add(victim.holders);
    victim.go(false);
    return true;
  }

  /** The slot passes straight to the next in line, the line whose turn it is first. */
  private handOn(): void {
    const other: HashLine = this.turn === 'check' ? 'new' : 'check';
    const next = this.lines[this.turn].next();
    if (next) {
      this.turn = other;
      next.go(true);
      return;
    }
    const after = this.lines[other].next();
    if (after) after.go(true);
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
