import { randomInt } from 'node:crypto';
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import { roomIn } from './bounded.js';

const RESEND_AFTER_MS = 60 * 1000;
const VALID_FOR_MS = 10 * 60 * 1000;
const WINDOW_MS = 60 * 1000;

export type SendResult = { sent: true; code: string } | { sent: false; msg: string };

/**
 * Counts a code request of a client address in its minute: false past the bound, 'full' when
 * no new address can be counted now.
 */
function admitSender(store: Store, settings: Settings, client: string): boolean | 'full' {
  const now = store.now();
  const over = (w: { start: number }): boolean => now - w.start >= WINDOW_MS;
  let window = store.smsSenders.get(client);
  if (window && over(window)) window = undefined;
  if (!window) {
    if (!roomIn(store.smsSenders, settings.smsCodesKept, now, over)) return 'full';
    window = { start: now, count: 0 };
    store.smsSenders.set(client, window);
  }
  window.count += 1;
  return window.count <= settings.smsPerMinute;
}

/** Room for one more phone's code: codes past their 10 minutes go first when it is full. */
function roomForCode(store: Store, settings: Settings, phone: string): boolean {
  if (store.sms.has(phone)) return true;
  const now = store.now();
  return roomIn(
    store.sms,
    settings.smsCodesKept,
    now,
    (entry) => now - entry.sentAt > VALID_FOR_MS,
  );
}

export function sendCode(
  store: Store,
  settings: Settings,
  phone: string,
  client: string,
): SendResult {
  const admitted = admitSender(store, settings, client);
  if (admitted === 'full') return { sent: false, msg: '验证码发送繁忙, 请稍后再试' };
  if (!admitted) return { sent: false, msg: '验证码请求过于频繁, 请稍后再试' };
  const now = store.now();
  const last = store.sms.get(phone);
  if (last && now - last.sentAt < RESEND_AFTER_MS)
    return { sent: false, msg: '验证码发送过于频繁, 请60秒后再试' };
  if (!roomForCode(store, settings, phone))
    return { sent: false, msg: '验证码发送繁忙, 请稍后再试' };
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  store.sms.set(phone, { code, sentAt: now, wrongTries: 0 });
  return { sent: true, code };
}

/**
 * Null when `code` is the phone's latest code, sent within the last 10 minutes; a right code is
 * left as it is. Otherwise the refusal text: a wrong entry counts, and after `maxTries` of them
 * the code is used up.
 */
export function checkCode(
  store: Store,
  phone: string,
  code: string,
  maxTries: number,
): string | null {
  const entry = store.sms.get(phone);
  if (entry && entry.wrongTries >= maxTries) return '验证码错误次数过多, 请重新获取';
  if (!entry || !entry.code || store.now() - entry.sentAt > VALID_FOR_MS)
    return '验证码错误或已过期';
  if (entry.code === code) return null;
  entry.wrongTries += 1;
  if (entry.wrongTries < maxTries) return '验证码错误或已过期';
  entry.code = '';
  return '验证码错误次数过多, 请重新获取';
}

/** As `checkCode`, and a right code is used up. */
export function useCode(
  store: Store,
  phone: string,
  code: string,
  maxTries: number,
): string | null {
  const refused = checkCode(store, phone, code, maxTries);
  // the send time stays so the 60 s resend rule still holds
  const entry = store.sms.get(phone);
  if (!refused && entry) entry.code = '';
  return refused;
}

/** Wrong entries the phone's code can still take before it is used up. */
export function codeTriesLeft(store: Store, phone: string, maxTries: number): number {
  return maxTries - (store.sms.get(phone)?.wrongTries ?? 0);
}

export function latestCode(store: Store, phone: string): string | null {
  const entry = store.sms.get(phone);
  return entry && entry.code ? entry.code : null;
}
