import type { Order } from './types.js';

/** The orders by id, with each member's own at hand so no member's read goes through all. */
export class OrderBook extends Map<string, Order> {
  private readonly byUser = new Map<string, Order[]>();

  constructor(orders: Iterable<Order> = []) {
    super();
    for (const order of orders) this.set(order.id, order);
  }

  override set(id: string, order: Order): this {
    const before = this.get(id);
    if (before) this.drop(before);
    super.set(id, order);
    const own = this.byUser.get(order.userId);
    if (own) own.push(order);
    else this.byUser.set(order.userId, [order]);
    return this;
  }

  override delete(id: string): boolean {
    const before = this.get(id);
    if (before) this.drop(before);
    return super.delete(id);
  }

  override clear(): void {
    this.byUser.clear();
    super.clear();
  }

  /** A member's orders, oldest first; deleted ones included. */
  ofUser(userId: string): readonly Order[] {
    return this.byUser.get(userId) ?? [];
  }

  private drop(order: Order): void {
    const own = this.byUser.get(order.userId) ?? [];
    const at = own.indexOf(order);
    if (at >= 0) own.splice(at, 1);
  }
}
