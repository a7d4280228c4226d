/** How far beyond the scroller's visible window rows stay drawn, above and below: the home feed's first page lies wholly within it. */
export const NEAR_PX = 2000;

/**
 * Which rows of a long list lie near the visible part of their scroller. Every row is drawn
 * when it arrives; an intersection observer then reports the rows that are far from view,
 * with their height as drawn, and such a row keeps only its frame at that height until it
 * comes near again. Nothing runs while scrolling except the observer's own checks, and
 * sizes are taken from its reports, so no layout is read.
 */
export class NearRows<T extends object> {
  private readonly far = new WeakSet<T>();
  private readonly heights = new WeakMap<T, number>();
  private readonly rows = new Map<Element, T>();
  private observer: IntersectionObserver | null = null;

  /** `changed` runs after rows have turned far or near. */
  constructor(private readonly changed: () => void) {}

  /** Without intersection observers (tests) every row stays drawn. */
  static get supported(): boolean {
    return typeof IntersectionObserver !== 'undefined';
  }

  /** Starts watching the rows against this scroller. */
  start(scroller: Element): void {
    if (!NearRows.supported || this.observer) return;
    this.observer = new IntersectionObserver((entries) => this.seen(entries), {
      root: scroller,
      rootMargin: `${NEAR_PX}px 0px`,
    });
    for (const element of this.rows.keys()) this.observer.observe(element);
  }

  stop(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.rows.clear();
  }

  /** The rows now drawn, element by element: new ones are watched, gone ones dropped. */
  follow(elements: readonly Element[], rows: readonly T[]): void {
    const now = new Map<Element, T>();
    elements.forEach((element, i) => {
      const row = rows[i];
      if (row) now.set(element, row);
    });
    for (const element of this.rows.keys())
      if (!now.has(element)) this.observer?.unobserve(element);
    for (const [element, row] of now) {
      const known = this.rows.get(element);
      if (known === row) continue;
      // An element reused for another row is watched afresh for it.
      if (known) this.observer?.unobserve(element);
      this.observer?.observe(element);
    }
    this.rows.clear();
    for (const [element, row] of now) this.rows.set(element, row);
  }

  /** The height the row keeps while far from view; null while it is drawn. */
  heightWhileFar(row: T): number | null {
    return this.far.has(row) ? (this.heights.get(row) ?? null) : null;
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    let changed = false;
    for (const entry of entries) {
      const row = this.rows.get(entry.target);
      if (!row) continue;
      if (entry.isIntersecting) {
        changed = this.far.delete(row) || changed;
        continue;
      }
      // A hidden page measures 0: its rows stay as they are.
      const height = entry.boundingClientRect.height;
      if (this.far.has(row) || height <= 0) continue;
      this.heights.set(row, height);
      this.far.add(row);
      changed = true;
    }
    if (changed) this.changed();
  }
}
