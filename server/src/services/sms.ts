import { randomInt } from 'node:crypto';
import type { Store } from '../store/store.js';

const RESEND_AFTER_MS = 60 * 1000;
const VALID_FOR_MS = 10 * 60 * 1000;

export type SendResult = { sent: true; code: string } | { sent: false; msg: string };

export function sendCode(store: Store, phone: string): SendResult {
  const now = store.now();
  const last = store.sms.get(phone);
  if (last && now - last.sentAt < RESEND_AFTER_MS)
    return { sent: false, msg: '验证码发送过于频繁, 请60秒后再试' };
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  store.sms.set(phone, { code, sentAt: now, wrongTries: 0 });
  return { sent: true, code };
}

/**
 * Null when `code` is the phone's latest code, sent within the last 10 minutes; it is then used
 * up. Otherwise the refusal text; after `maxTries` wrong entries the code is used up too.
 */
export function useCode(
  store: Store,
  phone: string,
  code: string,
  maxTries: number,
): string | null {
  const entry = store.sms.get(phone);
  if (entry && entry.wrongTries >= maxTries) return '验证码错误次数过多, 请重新获取';
  if (!entry || !entry.code || store.now() - entry.sentAt > VALID_FOR_MS)
    return '验证码错误或已过期';
  // the send time stays so the 60 s resend rule still holds
  if (entry.code === code) {
    entry.code = '';
    return null;
  }
  entry.wrongTries += 1;
  if (entry.wrongTries < maxTries) return '验证码错误或已过期';
  entry.code = '';
  return '验证码错误次数过多, 请重新获取';
}

export function latestCode(store: Store, phone: string): string | null {
  const entry = store.sms.get(phone);
  return entry && entry.code ? entry.code : null;
}
