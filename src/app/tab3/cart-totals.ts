import { CartRow } from '../model/goods';
import { Amount, Text, isSet, readAmount, readCount, readNumber } from '../model/values';

/** A cart row as the cart shows it: the server's row and the page's own tick. */
export interface CartLine extends CartRow {
  checked?: boolean;
}

export interface CartTotals {
  ids: Text[];
  total_count: number;
  total_price: number;
}

/** The unit price shown and counted: the row's own, else the product's list price. */
export function shownPrice(row: CartLine): Amount | undefined {
  return isEmptyPrice(row.price) ? row.goods_info?.sale_price : row.price;
}

/** Ids, pieces and total of the ticked rows, in list order; the total is cut to whole cents. */
export function countPrice(rows: readonly CartLine[]): CartTotals {
  const ids: Text[] = [];
  let count = 0;
  let total = 0;
  for (const row of rows) {
    if (row.checked !== true) continue;
    const num = readCount(row.num);
    if (row.id !== undefined) ids.push(row.id);
    count += num;
    total += ((readAmount(shownPrice(row)) ?? 0) + (readAmount(row.express_price) ?? 0)) * num;
  }
  return { ids, total_count: count, total_price: cutToCents(total) };
}

/**
 * Cuts to whole cents, never rounding up. The product is first settled to six places, so
 * binary noise (0.29 × 100 = 28.999…) does not cost a cent that the sum really has.
 */
export function cutToCents(total: number): number {
  return Math.floor(Number((total * 100).toFixed(6))) / 100;
}

/** Whether one more piece would pass the product's daily limit; a limit of 0 means none. */
export function atDailyLimit(row: CartLine): boolean {
  const limit = readNumber(row.goods_info?.daily_limit_buy_num) ?? 0;
  if (limit === 0) return false;
  return readCount(row.twentyfourhours_buyed_number) + readCount(row.num) >= limit;
}

function isEmptyPrice(price: Amount | undefined): boolean {
  return !isSet(price) && price !== 0;
}
