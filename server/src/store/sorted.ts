// Lists kept in order as they change, so that a page is a slice and never a sort.

/** Puts `item` where `before` says, among items already in that order. */
export function insertSorted<T>(list: T[], item: T, before: (a: T, b: T) => boolean): void {
  list.splice(firstNotBefore(list, item, before), 0, item);
}

/** Takes `item` out of a list kept in the order `before` gives, where no two items are equal. */
export function removeSorted<T>(list: T[], item: T, before: (a: T, b: T) => boolean): void {
  const at = firstNotBefore(list, item, before);
  if (list[at] === item) list.splice(at, 1);
}

function firstNotBefore<T>(list: T[], item: T, before: (a: T, b: T) => boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (before(list[mid]!, item)) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** Page `page` (from 1) of a list kept oldest first, newest first. */
export function newestFirst<T>(oldestFirst: readonly T[], page: number, size: number): T[] {
  const end = oldestFirst.length - (page - 1) * size;
  return end <= 0 ? [] : oldestFirst.slice(Math.max(0, end - size), end).reverse();
}
