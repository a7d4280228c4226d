import { insertSorted, newestFirst } from './sorted.js';
import type { StatementEntry } from './types.js';

/** The statement entries by id, with each member's own in time order for paging. */
export class StatementBook extends Map<string, StatementEntry> {
  private readonly byUser = new Map<string, StatementEntry[]>();

  constructor(entries: Iterable<StatementEntry> = []) {
    super();
    for (const entry of entries) this.set(entry.id, entry);
  }

  override set(id: string, entry: StatementEntry): this {
    this.drop(id);
    super.set(id, entry);
    const own = this.byUser.get(entry.userId);
    // of entries at the same time the later one counts as newer
    const before = (a: StatementEntry, b: StatementEntry) => a.time <= b.time;
    if (own) insertSorted(own, entry, before);
    else this.byUser.set(entry.userId, [entry]);
    return this;
  }

  override delete(id: string): boolean {
    this.drop(id);
    return super.delete(id);
  }

  override clear(): void {
    this.byUser.clear();
    super.clear();
  }

  /** One page of a member's entries, newest first, and how many the member has. */
  page(userId: string, page: number, size: number): { items: StatementEntry[]; total: number } {
    const own = this.byUser.get(userId) ?? [];
    return { items: newestFirst(own, page, size), total: own.length };
  }

  private drop(id: string): void {
    const before = this.get(id);
    const own = before && this.byUser.get(before.userId);
    if (own) own.splice(own.indexOf(before), 1);
  }
}
