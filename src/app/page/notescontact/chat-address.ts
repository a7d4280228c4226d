/**
 * The chat page's address for one chat id: the configured address followed by
 * "&ht=" and the id as one encoded query value, so the id cannot add
 * parameters, a fragment or another path.
 */
export function chatAddress(base: string, chatId: unknown): string {
  return `${base}&ht=${encodeURIComponent(chatId === undefined || chatId === null ? '' : String(chatId))}`;
}

/** Only the configured chat page may be shown in the frame. */
export function isChatAddress(base: string, address: string): boolean {
  return base !== '' && address.startsWith(base);
}
