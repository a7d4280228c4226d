/** A full map is looked through for expired entries at most this often. */
const SWEEP_MS = 1000;

const sweptAt = new WeakMap<Map<string, unknown>, number>();

/**
 * Whether a map bounded at `max` entries has room for one more, once expired entries are gone.
 * While it stays full of live ones a flood of newcomers costs one look a second, not one each.
 */
export function roomIn<V>(
  map: Map<string, V>,
  max: number,
  now: number,
  expired: (entry: V) => boolean,
): boolean {
  if (map.size < max) return true;
  if (now - (sweptAt.get(map) ?? -Infinity) < SWEEP_MS) return false;
  sweptAt.set(map, now);
  for (const [key, entry] of map) if (expired(entry)) map.delete(key);
  return map.size < max;
}
