// The envelope of every API reply, and the error codes the app acts on.

export const ErrorCode = {
  notActivated: 1011,
  notLoggedIn: 10001,
  replaced: 1036,
  noPayPassword: 1045,
  noOrders: 1054,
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

/** One page of a list; `total_page` is at least 1 so a client on page 1 always stops. */
export function paginate<T>(all: T[], page: number, size = PAGE_SIZE): Paged<T> {
  const start = (page - 1) * size;
  return {
    items: all.slice(start, start + size),
    totalPage: Math.max(1, Math.ceil(all.length / size)),
  };
}
