// Bounds on uploads per client: requests per minute and stored picture bytes per hour.
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import type { UploadRecord } from '../store/types.js';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const MIB = 1024 * 1024;

const TOO_OFTEN = '上传过于频繁, 请稍后再试';
const TOO_MUCH = '上传总量已达上限, 请稍后再试';

function lastHour(store: Store, client: string): UploadRecord[] {
  const since = store.now() - HOUR_MS;
  const kept = (store.uploads.get(client) ?? []).filter((r) => r.at > since);
  if (kept.length > 0) store.uploads.set(client, kept);
  else store.uploads.delete(client);
  return kept;
}

const volume = (records: UploadRecord[]): number => records.reduce((sum, r) => sum + r.bytes, 0);

/** Admits one upload request of a client and counts it, or gives the refusal text. */
export function admitUpload(
  store: Store,
  settings: Settings,
  client: string,
): UploadRecord | string {
  const records = lastHour(store, client);
  const since = store.now() - MINUTE_MS;
  if (records.filter((r) => r.at > since).length >= settings.uploadsPerMinute) return TOO_OFTEN;
  if (volume(records) >= settings.uploadMbPerHour * MIB) return TOO_MUCH;
  const record = { at: store.now(), bytes: 0 };
  store.uploads.set(client, [...records, record]);
  return record;
}

/** Books a picture's bytes on the client's hour before it is written; refusal text when they do not fit. */
export function bookUpload(
  store: Store,
  settings: Settings,
  client: string,
  record: UploadRecord,
  bytes: number,
): string | null {
  if (volume(lastHour(store, client)) + bytes > settings.uploadMbPerHour * MIB) return TOO_MUCH;
  record.bytes = bytes;
  return null;
}
