import { randomBytes } from 'node:crypto';
import type { Store } from '../store/store.js';
import type { User } from '../store/types.js';

/** Starts a new session; the user's older tokens now answer "replaced". */
export function signIn(store: Store, user: User): string {
  for (const [token, session] of store.sessions) {
    if (session.userId === user.id) {
      store.sessions.delete(token);
      store.replacedTokens.add(token);
    }
  }
  const token = randomBytes(24).toString('hex');
  store.sessions.set(token, { userId: user.id, createdAt: store.now(), payCheckedAt: null });
  return token;
}

/** Ends every session of a user, as after a password reset. */
export function signOutEverywhere(store: Store, userId: string): void {
  for (const [token, session] of store.sessions)
    if (session.userId === userId) store.sessions.delete(token);
}
