import { randomInt } from 'node:crypto';
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';

const RESEND_AFTER_MS = 60 * 1000;
const VALID_FOR_MS = 10 * 60 * 1000;
const WINDOW_MS = 60 * 1000;

export type SendResult = { sent: true; code: string } | { sent: false; msg: string };

/**
 * Counts a code request of a client address in its minute; false past the bound. Windows are
 * kept in the order they began: at the bound the one that began first goes, so a new address is
 * never turned away for room.
 */
function admitSender(store: Store, settings: Settings, client: string): boolean {
  const now = store.now();
  let window = store.smsSenders.get(client);
  if (window && now - window.start >= WINDOW_MS) {
    store.smsSenders.delete(client);
    window = undefined;
  }
  if (!window) {
    for (const oldest of store.smsSenders.keys()) {
      if (store.smsSenders.size < settings.smsCodesKept) break;
      store.smsSenders.delete(oldest);
    }
    window = { start: now, count: 0 };
    store.smsSenders.set(client, window);
  }
  window.count += 1;
  return window.count <= settings.smsPerMinute;
}

function forgetCode(store: Store, phone: string): void {
  const entry = store.sms.get(phone);
  if (!entry) return;
  store.sms.delete(phone);
  store.smsHolders.remove(entry.client, phone);
}

/**
 * Room for one more phone's code at the bound: codes past their 10 minutes go first (codes are
 * kept in the order they were sent), else the oldest code of an address holding the most.
 */
function makeRoom(store: Store, settings: Settings): void {
  const now = store.now();
  if (store.sms.size < settings.smsCodesKept) return;
  for (const [phone, entry] of store.sms) {
    if (now - entry.sentAt <= VALID_FOR_MS) break;
    forgetCode(store, phone);
  }
  while (store.sms.size >= settings.smsCodesKept) {
    const [holder] = store.smsHolders.greatest();
    const [phone] = holder === undefined ? [] : store.smsHolders.of(holder);
    if (phone === undefined) return;
    forgetCode(store, phone);
  }
}

export function sendCode(
  store: Store,
  settings: Settings,
  phone: string,
  client: string,
): SendResult {
  if (!admitSender(store, settings, client))
    return { sent: false, msg: '验证码请求过于频繁, 请稍后再试' };
  const now = store.now();
  const last = store.sms.get(phone);
  if (last && now - last.sentAt < RESEND_AFTER_MS)
    return { sent: false, msg: '验证码发送过于频繁, 请60秒后再试' };
  forgetCode(store, phone);
  makeRoom(store, settings);
  const code = String(randomInt(0, 1000000)).padStart(6, '0');
  store.sms.set(phone, { code, sentAt: now, wrongTries: 0, client });
  store.smsHolders.add(client, phone);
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
