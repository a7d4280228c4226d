// Prices a set of goods for one member: the server's totals that checkout shows and orders charge.
import type { Store } from '../store/store.js';
import type { ExpressOption, Product, User } from '../store/types.js';
import { dailyLimitError, levelError, unitPrice } from './limits.js';

/**
 * A line whose product and delivery option are already looked up as records, so pricing reads them
 * directly. `choiceItem` and `cartItems` both build it, which lets one `settle` serve both ways of
 * checking out.
 */
export interface SettleItem {
  /** Cart row id, or the product id for a single-product checkout. */
  lineId: string;
  product: Product;
  color: string;
  express: ExpressOption;
  num: number;
}

export interface PricedItem extends SettleItem {
  price: number;
}

/**
 * Amounts are in cents and `total` is `goods` plus `freight`. Two pieces at 1500 with freight of
 * 300 each give goods 3000, freight 600, total 3600 and pieces 2.
 */
export interface Settlement {
  items: PricedItem[];
  goods: number;
  freight: number;
  total: number;
  pieces: number;
}

export const MAX_PIECES = 999;

export interface GoodsChoice {
  goods_id: string | number;
  color: string;
  express: string | number;
  num: number | string;
}

/** Checks one product choice (colour, delivery option, quantity) against the catalogue. */
export function choiceItem(store: Store, choice: GoodsChoice): SettleItem | string {
  const product = store.products.get(String(choice.goods_id));
  if (!product) return '商品不存在或已下架';
  const color = choice.color;
  // A product without colours accepts only the empty string, so a stray colour cannot end up on
  // its order line.
  if (product.colors.length > 0 ? !product.colors.includes(color) : color !== '')
    return '请选择正确的颜色';
  const express = product.express.find((e) => e.id === String(choice.express));
  if (!express) return '请选择物流';
  // Text must be one to four digits: "2.5", "-1" and "" become NaN and fail the integer test
  // below. "1000" gets through here and is then stopped by `MAX_PIECES`.
  const num =
    typeof choice.num === 'number'
      ? choice.num
      : /^\d{1,4}$/.test(choice.num)
        ? Number(choice.num)
        : NaN;
  if (!Number.isInteger(num) || num < 1) return '商品数量不能小于1';
  if (num > MAX_PIECES) return `单次购买数量不能超过${MAX_PIECES}`;
  return { lineId: product.id, product, color, express, num };
}

/** The cart rows with these ids, all of which must be the user's. */
export function cartItems(store: Store, user: User, ids: string[]): SettleItem[] | string {
  if (ids.length === 0) return '请选择要结算的商品';
  const items: SettleItem[] = [];
  // The Set makes a repeated id count once. One unusable row refuses the whole selection instead
  // of being dropped, so the member is not charged for fewer goods than chosen.
  for (const id of new Set(ids)) {
    // Matching the owner too gives another member's row the same answer as a missing one.
    const row = store.cart.find((r) => r.id === id && r.userId === user.id);
    const product = row && store.products.get(row.goodsId);
    const express = product && product.express.find((e) => e.id === row.expressId);
    if (!row || !product || !express) return '购物车中没有该商品, 请刷新后重试';
    items.push({ lineId: row.id, product, color: row.color, express, num: row.num });
  }
  return items;
}

export function settle(store: Store, user: User, items: SettleItem[]): Settlement | string {
  const level = store.levelOf(user);
  const perProduct = new Map<string, number>();
  for (const item of items) {
    const refused = levelError(store, level, item.product);
    if (refused) return refused;
    // The same product may stand on several lines in different colours. 3 red and 4 blue reach the
    // daily limit check as 7, which checks line by line would not see.
    perProduct.set(item.product.id, (perProduct.get(item.product.id) ?? 0) + item.num);
  }
  for (const [goodsId, pieces] of perProduct) {
    const product = store.products.get(goodsId)!;
    const refused = dailyLimitError(
      store,
      user.id,
      product,
      pieces,
      `${product.name} 超过单日限购数量`,
    );
    if (refused) return refused;
  }
  const priced = items.map((item) => ({ ...item, price: unitPrice(item.product, level) }));
  const goods = priced.reduce((sum, i) => sum + i.price * i.num, 0);
  // Freight is charged per piece, not per line or per order.
  const freight = priced.reduce((sum, i) => sum + i.express.price * i.num, 0);
  return {
    items: priced,
    goods,
    freight,
    total: goods + freight,
    pieces: priced.reduce((s, i) => s + i.num, 0),
  };
}
