/** What the fake observers share: the elements they watch, as the test can see them. */
export class WatchedElements {
  readonly watched = new Set<Element>();

  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
}
