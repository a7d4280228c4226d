import type { Store } from '../store/store.js';
import type { Level, Product } from '../store/types.js';

const DAY_MS = 24 * 3600 * 1000;

/** Pieces of a product the user paid for in the last 24 hours. */
export function boughtLast24h(store: Store, userId: string, goodsId: string): number {
  const since = store.now() - DAY_MS;
  let total = 0;
  for (const order of store.orders.values()) {
    if (order.userId !== userId || order.paidAt === null || order.paidAt < since) continue;
    if (order.status === '1' || order.status === '-1') continue;
    for (const line of order.lines) if (line.goodsId === goodsId) total += line.number;
  }
  return total;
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

/** Unit price for a member level. */
export function unitPrice(product: Product, level: Level): number {
  return product.levelPrices[level.id] ?? product.salePrice;
}
