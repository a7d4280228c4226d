import { Order } from '../../model/order';

// Rough heights of a card's parts; the list measures the real ones once drawn.
const CARD_FRAME_PX = 130;
const GOODS_LINE_PX = 112;

const shown = new WeakMap<readonly Order[], Order[]>();

/**
 * The orders of one loaded page that are drawn: a deleted mark hides an order. The same
 * page gives the same list, so the rows already drawn for it are kept.
 */
export function shownOrders(page: readonly Order[]): Order[] {
  let orders = shown.get(page);
  if (!orders) {
    orders = page.filter((order) => !order.is_delete);
    shown.set(page, orders);
  }
  return orders;
}

/** A card's likely height before it has been drawn. */
export function estimatedCardHeight(order: Order | undefined): number {
  return CARD_FRAME_PX + GOODS_LINE_PX * Math.max(order?.goods_lists?.length ?? 1, 1);
}
