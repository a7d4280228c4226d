// What each client address holds of a bounded resource, with the addresses holding the most at
// hand: a bound that must make room takes it from them, never from one that holds little.

export class Holdings<T> {
  private readonly held = new Map<string, Set<T>>();
  /** Holders by how many they hold; each set in the order its holders came to that count. */
  private readonly bySize = new Map<number, Set<string>>();
  private most = 0;

  /** How many `holder` holds. */
  count(holder: string): number {
    return this.held.get(holder)?.size ?? 0;
  }

  /** The most any holder holds. */
  get top(): number {
    return this.most;
  }

  /** The holders holding `top`, the one that came to it first first. */
  greatest(): Iterable<string> {
    return this.bySize.get(this.most) ?? [];
  }

  /** What `holder` holds, in the order it came to hold them. */
  of(holder: string): Iterable<T> {
    return this.held.get(holder) ?? [];
  }

  add(holder: string, item: T): void {
    let items = this.held.get(holder);
    if (!items) {
      items = new Set();
      this.held.set(holder, items);
    }
    if (items.has(item)) return;
    items.add(item);
    this.moved(holder, items.size - 1, items.size);
  }

  remove(holder: string, item: T): void {
    const items = this.held.get(holder);
    if (!items?.delete(item)) return;
    if (items.size === 0) this.held.delete(holder);
    this.moved(holder, items.size + 1, items.size);
  }

  /** Counts change by one, so when the top's last holder moves down, it is the new top. */
  private moved(holder: string, from: number, to: number): void {
    const left = this.bySize.get(from);
    left?.delete(holder);
    if (left?.size === 0) this.bySize.delete(from);
    if (to > 0) {
      const joined = this.bySize.get(to) ?? new Set<string>();
      joined.add(holder);
      this.bySize.set(to, joined);
    }
    if (to > this.most) this.most = to;
    else if (from === this.most && !this.bySize.has(from)) this.most = to;
  }
}
