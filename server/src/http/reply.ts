// The envelope of every API reply, and the error codes the app acts on.

// Named as the app names them (src/app/model/api-reply.ts).
export const ErrorCode = {
  /** Not activated: the app opens activation. */
  NotActivated: 1011,
  /** No valid token: the app opens log-in. */
  SignedOut: 10001,
  /** A newer log-in of the same user replaced this token. */
  LoginExpired: 1036,
  /** No pay password set yet. */
  NoPayPassword: 1045,
  /** The order list has nothing for this page. */
  NoOrders: 1054,
} as const;

export interface ApiReply {
  code: 0 | 1;
  msg: string;
  data?: unknown;
  error_code?: number;
}

export function ok(data: unknown = [], msg = '操作成功'): ApiReply {
  return { code: 1, msg, data };
}

export function fail(msg: string, errorCode?: number): ApiReply {
  return errorCode === undefined ? { code: 0, msg } : { code: 0, msg, error_code: errorCode };
}

export interface Paged<T> {
  items: T[];
  totalPage: number;
}

export const PAGE_SIZE = 10;

/** Pages of a list; at least 1 so a client on page 1 always stops. */
export function pageCount(total: number, size = PAGE_SIZE): number {
  return Math.max(1, Math.ceil(total / size));
}

/** One page of a list. */
export function paginate<T>(all: T[], page: number, size = PAGE_SIZE): Paged<T> {
  const start = (page - 1) * size;
  return { items: all.slice(start, start + size), totalPage: pageCount(all.length, size) };
}
