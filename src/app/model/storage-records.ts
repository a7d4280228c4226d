import { ApiReply } from './api-reply';
import { UserInfo } from './user';
import { codeEquals, isRecord, isSet } from './values';

/** The login state under `system_store`. */
export interface SystemStore {
  loginStatus: boolean;
  authenticationStatus: boolean;
}

/** The value under `get_user_info`: `{ data }` after log-in, a whole reply after a fresh read, null after log-out. */
export type StoredUserInfo = { data?: UserInfo } | null;

/** A timed cache entry: the device clock in ms when written, and the whole reply. */
export interface CacheEntry<T = unknown> {
  input_time: number;
  data: ApiReply<T>;
}

export const SIGNED_OUT: SystemStore = { loginStatus: false, authenticationStatus: false };

/** The login state after signing in as `user`: activated when its level is set and not "0". */
export function signedInStore(user: UserInfo | undefined): SystemStore {
  const level = user?.level;
  return { loginStatus: true, authenticationStatus: isSet(level) && !codeEquals(level, '0') };
}

/** A stored cache entry, or nothing when the value has the wrong shape. */
export function readCacheEntry(value: unknown): CacheEntry | undefined {
  if (!isRecord(value)) return undefined;
  const { input_time, data } = value;
  if (typeof input_time !== 'number' || !Number.isFinite(input_time) || !isRecord(data))
    return undefined;
  return { input_time, data };
}

/** A stored user record (null after log-out), or nothing when the value has the wrong shape. */
export function readStoredUserInfo(value: unknown): StoredUserInfo | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  return value['data'] === undefined || isRecord(value['data'])
    ? (value as { data?: UserInfo })
    : undefined;
}
