// Orders made on demand for browser tests (TEST_CONTROL=1 only): long lists, set statuses.
import type { Store } from '../store/store.js';
import type { Order, OrderStatus, User } from '../store/types.js';
import { compactDate } from './format.js';
import { unitPrice } from './limits.js';

const PRODUCT_IDS = ['3', '5', '10', '20'];

/** Adds `count` one-line orders, newest last, at the member's first address; null without one. */
export function addTestOrders(
  store: Store,
  user: User,
  count: number,
  status: OrderStatus,
): string[] | null {
  const address = store.addresses.find((a) => a.userId === user.id);
  if (!address) return null;
  const { id: _id, userId: _u, businessLicense: _b, ...consignee } = address;
  const ids: string[] = [];
  for (let i = 0; i < count; i++) {
    const product = store.products.get(PRODUCT_IDS[i % PRODUCT_IDS.length]!)!;
    const express = product.express[0]!;
    const price = unitPrice(product, store.levelOf(user));
    const id = store.nextId();
    // A millisecond apart, so the list's newest-first order is the creation order reversed.
    const at = store.now() - (count - i);
    const paid = status !== '1' && status !== '-1';
    const order: Order = {
      id,
      orderNo: `KP${compactDate(at)}${id.padStart(6, '0')}`,
      userId: user.id,
      status,
      lines: [
        {
          goodsId: product.id,
          goodsName: product.name,
          goodsImg: product.mainImg,
          color: product.colors[0] ?? '',
          expressId: express.id,
          expressName: express.name,
          expressPrice: express.price,
          price,
          number: 1,
          withdrawNumber: 0,
          withdrawRemark: '',
          parcel: null,
        },
      ],
      goodsAmount: price,
      freightAmount: express.price,
      totalAmount: price + express.price,
      consignee,
      description: '',
      createdAt: at,
      updatedAt: status === '1' ? null : at,
      // Paid long enough ago not to count against daily limits.
      paidAt: paid ? at - 2 * 24 * 3600 * 1000 : null,
      deleted: false,
    };
    store.orders.set(id, order);
    ids.push(id);
  }
  return ids;
}
