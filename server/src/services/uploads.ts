// Bounds on uploads per client address: requests per minute and stored picture bytes per hour,
// counted for a bounded number of addresses.
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import type { UploadWindow } from '../store/types.js';
import { roomIn } from './bounded.js';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const MIB = 1024 * 1024;

const TOO_OFTEN = '上传过于频繁, 请稍后再试';
const TOO_MUCH = '上传总量已达上限, 请稍后再试';
const BUSY = '上传繁忙, 请稍后再试';

const volume = (window: UploadWindow): number => window.stored.reduce((sum, r) => sum + r.bytes, 0);

/** The client's counts with what has passed dropped; none when nothing is left. */
function current(store: Store, client: string): UploadWindow | undefined {
  const window = store.uploads.get(client);
  if (!window) return undefined;
  const now = store.now();
  window.requests = window.requests.filter((at) => at > now - MINUTE_MS);
  window.stored = window.stored.filter((r) => r.at > now - HOUR_MS);
  if (window.requests.length > 0 || window.stored.length > 0) return window;
  store.uploads.delete(client);
  return undefined;
}

/** Nothing of it counts any more: no request in the last minute, no bytes in the last hour. */
const passed = (window: UploadWindow, now: number): boolean =>
  window.requests.every((at) => at <= now - MINUTE_MS) &&
  window.stored.every((r) => r.at <= now - HOUR_MS);

/** Admits one upload request of a client and counts it, or gives the refusal text. */
export function admitUpload(store: Store, settings: Settings, client: string): string | null {
  const now = store.now();
  let window = current(store, client);
  if (!window) {
    if (!roomIn(store.uploads, settings.uploadClientsKept, now, (w) => passed(w, now))) return BUSY;
    window = { requests: [], stored: [] };
    store.uploads.set(client, window);
  }
  if (window.requests.length >= settings.uploadsPerMinute) return TOO_OFTEN;
  if (volume(window) >= settings.uploadMbPerHour * MIB) return TOO_MUCH;
  window.requests.push(now);
  return null;
}

/** Books a picture's bytes on the client's hour before it is written; refusal text when they do not fit. */
export function bookUpload(
  store: Store,
  settings: Settings,
  client: string,
  bytes: number,
): string | null {
  const now = store.now();
  // its request, admitted moments ago, holds the client's place
  const window = current(store, client) ?? { requests: [now], stored: [] };
  store.uploads.set(client, window);
  if (volume(window) + bytes > settings.uploadMbPerHour * MIB) return TOO_MUCH;
  const last = window.stored.at(-1);
  if (last && Math.floor(last.at / MINUTE_MS) === Math.floor(now / MINUTE_MS)) {
    last.bytes += bytes;
    last.at = now;
  } else window.stored.push({ at: now, bytes });
  return null;
}
