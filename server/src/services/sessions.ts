import { randomBytes } from 'node:crypto';
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import type { Session, User } from '../store/types.js';

const DAY_MS = 24 * 3600 * 1000;

/** How long a token may rest unused before it ends. */
export function tokenIdleMs(settings: Settings): number {
  return settings.tokenIdleDays * DAY_MS;
}

const idleTooLong = (store: Store, lastUsedAt: number, idleMs: number): boolean =>
  store.now() - lastUsedAt > idleMs;

/** The live session of a token; one idle for too long ends here. Every use restarts the idle time. */
export function sessionOf(store: Store, token: string, idleMs: number): Session | undefined {
  const session = store.sessions.get(token);
  if (!session) return undefined;
  if (idleTooLong(store, session.lastUsedAt, idleMs)) {
    store.sessions.delete(token);
    return undefined;
  }
  session.lastUsedAt = store.now();
  return session;
}

/** True for a token that a newer log-in replaced, until it would have ended by idling anyway. */
export function wasReplaced(store: Store, token: string, idleMs: number): boolean {
  const lastUsedAt = store.replacedTokens.get(token);
  if (lastUsedAt === undefined) return false;
  if (!idleTooLong(store, lastUsedAt, idleMs)) return true;
  store.replacedTokens.delete(token);
  return false;
}

/** Starts a new session; the user's older tokens now answer "replaced". */
export function signIn(store: Store, user: User, idleMs: number): string {
  for (const [token, session] of store.sessions) {
    if (session.userId === user.id) {
      store.sessions.delete(token);
      store.replacedTokens.set(token, session.lastUsedAt);
    } else if (idleTooLong(store, session.lastUsedAt, idleMs)) store.sessions.delete(token);
  }
  for (const [token, lastUsedAt] of store.replacedTokens)
    if (idleTooLong(store, lastUsedAt, idleMs)) store.replacedTokens.delete(token);
  const token = randomBytes(24).toString('hex');
  const now = store.now();
  store.sessions.set(token, {
    userId: user.id,
    createdAt: now,
    lastUsedAt: now,
    payCheckedAt: null,
  });
  return token;
}

/** Ends every session of a user, as after a password reset. */
export function signOutEverywhere(store: Store, userId: string): void {
  for (const [token, session] of store.sessions)
    if (session.userId === userId) store.sessions.delete(token);
}
