// Wrong-entry limits of the log-in and pay passwords: after `tries` wrong entries in a row the
// password is locked for a while; a right entry clears the count.
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';

export interface AttemptRule {
  tries: number;
  lockMs: number;
  /** Start of the refusal text; the remaining time follows. */
  lockedText: string;
}

export type Verdict = 'right' | 'wrong' | { locked: string };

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

/**
 * Runs one password check under the rule. The outcome is counted after the (slow, awaited)
 * check in one synchronous step, so concurrent entries all land in the same count, and a lock
 * that other entries set meanwhile refuses this one too, right or not.
 */
export async function checkSecret(
  store: Store,
  rule: AttemptRule,
  key: string,
  check: () => Promise<boolean>,
): Promise<Verdict> {
  const before = lockedText(store, rule, key);
  if (before) return { locked: before };
  const right = await check();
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

/** Forgets the wrong entries of a key, as when the password was reset by SMS code. */
export function clearAttempts(store: Store, key: string): void {
  store.attempts.delete(key);
}
