import { insertSorted, newestFirst, removeSorted } from './sorted.js';
import type { Order, OrderStatus } from './types.js';

/** The list filter of every order not deleted. */
const ALL = '0';

/**
 * The orders by id, with each member's own at hand so no member's read goes through all, and
 * each member's lists (all, and one per status; deleted orders in none) kept in list order, so
 * that a page is a slice. Status changes go through `setStatus` to keep the lists.
 */
export class OrderBook extends Map<string, Order> {
  private readonly byUser = new Map<string, Order[]>();
  private readonly lists = new Map<string, Map<string, Order[]>>();
  /** When each order came into the book: of orders made at the same time the first lists first. */
  private readonly arrival = new WeakMap<Order, number>();
  private arrivals = 0;

  constructor(orders: Iterable<Order> = []) {
    super();
    for (const order of orders) this.set(order.id, order);
  }

  override set(id: string, order: Order): this {
    const before = this.get(id);
    if (before) this.drop(before);
    super.set(id, order);
    this.arrival.set(order, (this.arrivals += 1));
    const own = this.byUser.get(order.userId);
    if (own) own.push(order);
    else this.byUser.set(order.userId, [order]);
    this.list(order);
    return this;
  }

  override delete(id: string): boolean {
    const before = this.get(id);
    if (before) this.drop(before);
    return super.delete(id);
  }

  override clear(): void {
    this.byUser.clear();
    this.lists.clear();
    super.clear();
  }

  /** A member's orders, oldest first; deleted ones included. */
  ofUser(userId: string): readonly Order[] {
    return this.byUser.get(userId) ?? [];
  }

  /** Moves an order to another status ("-2" deletes it), and between the member's lists. */
  setStatus(order: Order, status: OrderStatus): void {
    this.unlist(order);
    order.status = status;
    if (status === '-2') order.deleted = true;
    this.list(order);
  }

  /** A page of a member's list ("0" all, else a status), newest first, and the list's length. */
  page(
    userId: string,
    filter: string,
    page: number,
    size: number,
  ): { items: Order[]; total: number } {
    const list = this.lists.get(userId)?.get(filter) ?? [];
    return { items: newestFirst(list, page, size), total: list.length };
  }

  /** How many orders not deleted the member has in this status. */
  count(userId: string, status: string): number {
    return this.lists.get(userId)?.get(status)?.length ?? 0;
  }

  // lists are kept oldest first: by creation time, and of equal times the later arrival first
  private readonly older = (a: Order, b: Order): boolean =>
    a.createdAt < b.createdAt ||
    (a.createdAt === b.createdAt && this.arrival.get(a)! > this.arrival.get(b)!);

  private listsOf(order: Order): Order[][] {
    if (order.deleted) return [];
    let own = this.lists.get(order.userId);
    if (!own) this.lists.set(order.userId, (own = new Map()));
    return [ALL, order.status].map((filter) => {
      let list = own.get(filter);
      if (!list) own.set(filter, (list = []));
      return list;
    });
  }

  private list(order: Order): void {
    for (const list of this.listsOf(order)) insertSorted(list, order, this.older);
  }

  private unlist(order: Order): void {
    for (const list of this.listsOf(order)) removeSorted(list, order, this.older);
  }

  private drop(order: Order): void {
    this.unlist(order);
    const own = this.byUser.get(order.userId) ?? [];
    const at = own.indexOf(order);
    if (at >= 0) own.splice(at, 1);
  }
}
