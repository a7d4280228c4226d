import { Code, Text } from './values';

export const SERVER_ERROR = '服务器错误';
export const SERVER_BUSY = '服务器繁忙, 请稍后再试';

/** The envelope of every server reply but the upload's. */
export interface ApiReply<T = unknown> {
  /** 1 (or "1") on success. */
  code?: Code;
  msg?: string;
  data?: T;
  error_code?: Code;
}

/** `error_code` values the client acts on. */
export const ErrorCode = {
  /** Not activated: open activation, never answer. */
  NotActivated: 1011,
  /** Signed out: open log-in, never answer. */
  SignedOut: 10001,
  /** Answer, then open log-in. */
  LoginExpired: 1036,
  /** No pay password set yet. */
  NoPayPassword: 1045,
  /** The order list has nothing for this page. */
  NoOrders: 1054,
} as const;
export type ErrorCode = (typeof ErrorCode)[keyof typeof ErrorCode];

/** One page of a list; the wallet statement carries its items under `list`. */
export interface PagedList<T> {
  data?: T[];
  list?: T[];
  total_page?: Code;
}

/** The image upload's own reply. */
export interface UploadReply {
  /** 0 (or "0") on success. */
  errno?: Code;
  filename?: string;
  msg?: Text;
}
