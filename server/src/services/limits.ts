import type { Store } from '../store/store.js';
import type { Level, Order, Product, User } from '../store/types.js';

const DAY_MS = 24 * 3600 * 1000;

/**
 * Pieces of a product the user paid for in the last 24 hours: lines of orders paid in that time
 * and not cancelled. Unpaid orders hold nothing back, so every payment checks the limit again.
 */
export function boughtLast24h(store: Store, userId: string, goodsId: string): number {
  const since = store.now() - DAY_MS;
  let total = 0;
  for (const order of store.orders.ofUser(userId)) {
    if (order.paidAt === null || order.paidAt < since) continue;
    if (order.status === '1' || order.status === '-1') continue;
    for (const line of order.lines) if (line.goodsId === goodsId) total += line.number;
  }
  return total;
}

/** The member's orders (not deleted) in this status. */
export function ordersWithStatus(store: Store, userId: string, status: string): number {
  return store.orders.count(userId, status);
}

/** Orders of the member waiting for payment. */
export function unpaidOrders(store: Store, userId: string): number {
  return ordersWithStatus(store, userId, '1');
}

/** Refusal text when `pieces` more would break the product's daily limit, else null. */
export function dailyLimitError(
  store: Store,
  userId: string,
  product: Product,
  pieces: number,
  message = '该商品已达到单日限购数量',
): string | null {
  if (product.dailyLimit <= 0) return null;
  return boughtLast24h(store, userId, product.id) + pieces > product.dailyLimit ? message : null;
}

export function minLevel(store: Store, product: Product): Level {
  return store.levels.find((l) => l.rank === product.minRank) ?? store.topLevel();
}

/** Refusal text when the level may not buy the product, else null. */
export function levelError(store: Store, level: Level, product: Product): string | null {
  return level.rank >= product.minRank
    ? null
    : `该商品最低购买权限为${minLevel(store, product).name}`;
}

/**
 * Refusal text when paying this order now would break a purchase rule (the member's level or a
 * daily limit), else null. Payments run it in the same synchronous step that marks the order
 * paid, so two payments can never both pass on the same remaining pieces.
 */
export function orderPurchaseError(store: Store, user: User, order: Order): string | null {
  const level = store.levelOf(user);
  const pieces = new Map<string, number>();
  for (const line of order.lines)
    pieces.set(line.goodsId, (pieces.get(line.goodsId) ?? 0) + line.number);
  for (const [goodsId, count] of pieces) {
    const product = store.products.get(goodsId);
    if (!product) continue;
    const refused =
      levelError(store, level, product) ??
      dailyLimitError(store, user.id, product, count, `${product.name} 超过单日限购数量`);
    if (refused) return refused;
  }
  return null;
}

/** Unit price for a member level. */
export function unitPrice(product: Product, level: Level): number {
  return product.levelPrices[level.id] ?? product.salePrice;
}
