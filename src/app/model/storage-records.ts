import { ApiReply } from './api-reply';
import { UserInfo } from './user';
import { Text, codeEquals, isRecord, isSet, readText } from './values';

// Every key the app stores under, beside the reader of its value.

/** true once the first-open agreement has been dismissed. */
export const FIRST_OPEN_KEY = 'firstOpen';

/** The login state, a `SystemStore`. */
export const SYSTEM_STORE_KEY = 'system_store';

/** The login state under `system_store`. */
export interface SystemStore {
  loginStatus: boolean;
  authenticationStatus: boolean;
}

/** The last user record, a `StoredUserInfo`. */
export const USER_INFO_KEY = 'get_user_info';

/** The value under `get_user_info`: `{ data }` after log-in, a whole reply after a fresh read, null after log-out. */
export type StoredUserInfo = { data?: UserInfo } | null;

/** A timed cache entry: the device clock in ms when written, and the whole reply. */
export interface CacheEntry<T = unknown> {
  input_time: number;
  data: ApiReply<T>;
}

// Timed cache entries, one per operation and, where it has one, per request record as the caller
// built it. The region lists are stored as whole replies, without a time stamp.
export const CAT_LIST_KEY = 'get_cat_list';
export const DAILY_REC_KEY = 'get_daily_rec';
export const WEBCHAT_NUM_KEY = 'get_webchat_num';
export const productDetailKey = (req: object): string =>
  'get_product_detail/' + JSON.stringify(req);
export const articleDetailKey = (req: object): string =>
  'get_article_detail/' + JSON.stringify(req);
export const cityInfoKey = (req: object): string => 'get_city_info/' + JSON.stringify(req);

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

/** The login token, a text. */
export const AUTH_TOKEN_KEY = 'auth_token';

/** The `category_id` of the product shown last. */
export const LIKED_CATEGORY_KEY = 'product_like_cat';

/**
 * The address of the home tab's first banner picture, shown last; the host page's load screen
 * reads it (by this name) to fetch that picture before the banner request answers.
 */
export const FIRST_BANNER_KEY = 'first_banner';

// Far beyond any token or category id a server hands out, far below what a request may carry.
const MAX_TOKEN_LENGTH = 4096;
const MAX_CATEGORY_LENGTH = 64;
const HEADER_TEXT = /^[\x21-\x7e]+$/;

/**
 * The stored login token, when it can go into the Token header: a text of visible ASCII
 * characters of a sane length. Anything else would make every request fail; it counts as
 * nothing stored.
 */
export function readStoredToken(value: unknown): string | undefined {
  return typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && HEADER_TEXT.test(value)
    ? value
    : undefined;
}

/**
 * The stored category of the last product viewed, as its lists send it as `cat_id`; nothing
 * for a text far too long to be one, which counts as nothing stored.
 */
export function readLikedCategory(value: unknown): Text | undefined {
  if (typeof value === 'string' && value.length > MAX_CATEGORY_LENGTH) return undefined;
  return typeof value === 'number' ? value : readText(value);
}
