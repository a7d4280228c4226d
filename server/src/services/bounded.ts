/** Whether a map bounded at `max` entries has room for one more, once expired entries are gone. */
export function roomIn<V>(
  map: Map<string, V>,
  max: number,
  expired: (entry: V) => boolean,
): boolean {
  if (map.size < max) return true;
  for (const [key, entry] of map) if (expired(entry)) map.delete(key);
  return map.size < max;
}
