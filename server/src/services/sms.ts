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
  store.sms.set(phone, { code, sentAt: now });
  return { sent: true, code };
}

/** True when `code` is the phone's latest code, sent within the last 10 minutes; it is then used up. */
export function useCode(store: Store, phone: string, code: string): boolean {
  const entry = store.sms.get(phone);
  if (!entry || !code || entry.code !== code || store.now() - entry.sentAt > VALID_FOR_MS)
    return false;
  // keep the send time so the 60 s resend rule still holds
  store.sms.set(phone, { code: '', sentAt: entry.sentAt });
  return true;
}

export function latestCode(store: Store, phone: string): string | null {
  const entry = store.sms.get(phone);
  return entry && entry.code ? entry.code : null;
}
