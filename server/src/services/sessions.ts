import { randomBytes } from 'node:crypto';
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import type { Session, User } from '../store/types.js';

const DAY_MS = 24 * 3600 * 1000;

/** Replaced tokens kept per member, so that the phones a newer log-in signed out hear why. */
export const REPLACED_KEPT = 10;

/** How long a token may rest unused before it ends. */
export function tokenIdleMs(settings: Settings): number {
  return settings.tokenIdleDays * DAY_MS;
}

const idleTooLong = (store: Store, lastUsedAt: number, idleMs: number): boolean =>
  store.now() - lastUsedAt > idleMs;

function endSession(store: Store, token: string, session: Session): void {
  store.sessions.delete(token);
  if (store.liveTokens.get(session.userId) === token) store.liveTokens.delete(session.userId);
}

function forgetReplaced(store: Store, token: string, userId: string): void {
  store.replacedTokens.delete(token);
  const kept = store.replacedOf.get(userId)?.filter((t) => t !== token) ?? [];
  if (kept.length > 0) store.replacedOf.set(userId, kept);
  else store.replacedOf.delete(userId);
}

/** The live session of a token; one idle for too long ends here. Every use restarts the idle time. */
export function sessionOf(store: Store, token: string, idleMs: number): Session | undefined {
  const session = store.sessions.get(token);
  if (!session) return undefined;
  if (idleTooLong(store, session.lastUsedAt, idleMs)) {
    endSession(store, token, session);
    return undefined;
  }
  session.lastUsedAt = store.now();
  // to the back, so the sessions stay in the order of their last use
  store.sessions.delete(token);
  store.sessions.set(token, session);
  return session;
}

/** True for a token that a newer log-in replaced, until it would have ended by idling anyway. */
export function wasReplaced(store: Store, token: string, idleMs: number): boolean {
  const replaced = store.replacedTokens.get(token);
  if (!replaced) return false;
  if (!idleTooLong(store, replaced.lastUsedAt, idleMs)) return true;
  forgetReplaced(store, token, replaced.userId);
  return false;
}

/** Lets go of the sessions and replaced tokens at the front that have idled out. */
function dropIdle(store: Store, idleMs: number): void {
  for (const [token, session] of store.sessions) {
    if (!idleTooLong(store, session.lastUsedAt, idleMs)) break;
    endSession(store, token, session);
  }
  for (const [token, replaced] of store.replacedTokens) {
    if (!idleTooLong(store, replaced.lastUsedAt, idleMs)) break;
    forgetReplaced(store, token, replaced.userId);
  }
}

/** Keeps a replaced token of the user, the earliest of its kept ones going past the bound. */
function keepReplaced(store: Store, userId: string, token: string, lastUsedAt: number): void {
  store.replacedTokens.set(token, { userId, lastUsedAt });
  const kept = store.replacedOf.get(userId) ?? [];
  kept.push(token);
  while (kept.length > REPLACED_KEPT) store.replacedTokens.delete(kept.shift()!);
  store.replacedOf.set(userId, kept);
}

/** Starts a new session; the user's older token now answers "replaced". */
export function signIn(store: Store, user: User, idleMs: number): string {
  dropIdle(store, idleMs);
  const old = store.liveTokens.get(user.id);
  const oldSession = old === undefined ? undefined : store.sessions.get(old);
  if (old !== undefined && oldSession) {
    store.sessions.delete(old);
    keepReplaced(store, user.id, old, oldSession.lastUsedAt);
  }
  const token = randomBytes(24).toString('hex');
  const now = store.now();
  store.sessions.set(token, {
    userId: user.id,
    createdAt: now,
    lastUsedAt: now,
    payCheckedAt: null,
  });
  store.liveTokens.set(user.id, token);
  return token;
}

/** Ends every session of a user, as after a password reset. */
export function signOutEverywhere(store: Store, userId: string): void {
  const token = store.liveTokens.get(userId);
  const session = token === undefined ? undefined : store.sessions.get(token);
  if (token !== undefined && session) endSession(store, token, session);
}
