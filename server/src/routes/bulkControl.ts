// Test-only: a catalogue and an order history long enough to page through (50 pages and more).
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http/context.js';
import type { Order, Product } from '../store/types.js';

const MINUTE = 60 * 1000;
const MAX_ROWS = 2000;

interface BulkBody {
  products?: number;
  orders?: number;
}

const bulkSchema = {
  body: {
    type: 'object',
    additionalProperties: false,
    properties: {
      products: { type: 'integer', minimum: 0, maximum: MAX_ROWS },
      orders: { type: 'integer', minimum: 0, maximum: MAX_ROWS },
    },
  },
};

function copyProduct(source: Product, id: string, copy: number): Product {
  return { ...structuredClone(source), id, name: `${source.name} ${copy}` };
}

/** A copy dated `shift` earlier, times of its payment and parcel included. */
function copyOrder(source: Order, id: string, shift: number): Order {
  const order = structuredClone(source);
  const earlier = (time: number | null) => (time === null ? null : time - shift);
  for (const line of order.lines)
    for (const event of line.parcel?.events ?? []) event.time -= shift;
  return {
    ...order,
    id,
    orderNo: `${source.orderNo.slice(0, -6)}${id.padStart(6, '0')}`,
    createdAt: source.createdAt - shift,
    updatedAt: earlier(source.updatedAt),
    paidAt: earlier(source.paidAt),
  };
}

export function registerBulkControl(server: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;

  // Grows the catalogue and the order history to at least the given sizes with copies of
  // what is there; the copies of orders are older than every order, so they list last and
  // count towards no daily limit.
  server.post<{ Body: BulkBody }>('/__test/bulk', { schema: bulkSchema }, async (req) => {
    const products = [...store.products.values()];
    for (let i = 0; products.length + i < (req.body.products ?? 0); i += 1) {
      const id = store.nextId();
      store.products.set(id, copyProduct(products[i % products.length]!, id, i + 1));
    }

    const listed = [...store.orders.values()].filter((o) => !o.deleted);
    const oldest = Math.min(...listed.map((o) => o.createdAt));
    for (let i = 0; listed.length > 0 && listed.length + i < (req.body.orders ?? 0); i += 1) {
      const source = listed[i % listed.length]!;
      const id = store.nextId();
      store.orders.set(id, copyOrder(source, id, source.createdAt - oldest + (i + 1) * MINUTE));
    }

    return {
      ok: true,
      products: store.products.size,
      orders: [...store.orders.values()].filter((o) => !o.deleted).length,
    };
  });
}
