// Wrong-entry limits of the log-in and pay passwords: after `tries` wrong entries in a row the
// password is locked for a while; a right entry clears the count.
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import { BUSY, type HashGate } from './passwords.js';

export interface AttemptRule {
  tries: number;
  lockMs: number;
  /** Start of the refusal text; the remaining time follows. */
  lockedText: string;
}

/** `busy`: no room to check it now; nothing counted. */
export type Verdict = 'right' | 'wrong' | 'busy' | { locked: string };

export const loginRule = (settings: Settings): AttemptRule => ({
  tries: settings.passwordTries,
  lockMs: settings.passwordLockMinutes * 60 * 1000,
  lockedText: '密码错误次数过多',
});

export const payRule = (settings: Settings): AttemptRule => ({
  tries: settings.passwordTries,
  lockMs: settings.passwordLockMinutes * 60 * 1000,
  lockedText: '支付密码错误次数过多',
});

/** Log-in passwords are counted per phone, known or not; pay passwords per user. */
export const loginKey = (phone: string): string => `login:${phone}`;
export const payKey = (userId: string): string => `pay:${userId}`;

const lockMessage = (rule: AttemptRule, leftMs: number): string =>
  `${rule.lockedText}, 请${Math.ceil(leftMs / 60000)}分钟后再试`;

function lockedText(store: Store, rule: AttemptRule, key: string): string | null {
  const record = store.attempts.get(key);
  if (!record || record.lockedUntil === 0) return null;
  const left = record.lockedUntil - store.now();
  if (left > 0) return lockMessage(rule, left);
  store.attempts.delete(key);
  return null;
}

/** Whose password is entered (its attempt key), and from which client address. */
export interface Entry {
  key: string;
  from: string;
}

/**
 * Runs one password check under the rule, through the gate: a locked password is refused before
 * any hash, and the account has as many places in the gate as tries left. The outcome is counted
 * after the (slow, awaited) check in one synchronous step, so concurrent entries all land in the
 * same count, and a lock that other entries set meanwhile refuses this one too, right or not.
 */
export async function checkSecret(
  store: Store,
  gate: HashGate,
  rule: AttemptRule,
  { key, from }: Entry,
  check: () => Promise<boolean>,
): Promise<Verdict> {
  const before = lockedText(store, rule, key);
  if (before) return { locked: before };
  const triesLeft = rule.tries - (store.attempts.get(key)?.failures ?? 0);
  const right = await gate.run('check', key, triesLeft, check, from);
  if (right === null) return 'busy';
  const locked = lockedText(store, rule, key);
  if (locked) return { locked };
  if (right) {
    store.attempts.delete(key);
    return 'right';
  }
  const record = store.attempts.get(key) ?? { failures: 0, lockedUntil: 0 };
  record.failures += 1;
  store.attempts.set(key, record);
  if (record.failures < rule.tries) return 'wrong';
  record.lockedUntil = store.now() + rule.lockMs;
  return { locked: lockMessage(rule, rule.lockMs) };
}

/**
 * What to answer for an entry that does not get in: `wrongText`, the route's own, for a wrong
 * entry and for a right one that no longer holds (its password changed meanwhile).
 */
export function refusal(verdict: Verdict, wrongText: string): string {
  if (verdict === 'busy') return BUSY;
  return typeof verdict === 'object' ? verdict.locked : wrongText;
}

/** Forgets the wrong entries of a key, as when the password was reset by SMS code. */
export function clearAttempts(store: Store, key: string): void {
  store.attempts.delete(key);
}
