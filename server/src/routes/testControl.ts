// Test-only routes; registered only when TEST_CONTROL=1.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http/context.js';
import type { FaultMode } from '../services/testControl.js';
import { latestCode } from '../services/sms.js';
import { addTestOrders } from '../services/testOrders.js';
import type { OrderStatus } from '../store/types.js';

/**
 * The two optional fields belong to the 'delay' and 'error_code' modes. The schema below sets the
 * ranges; the handler fills the gaps.
 */
interface FaultBody {
  path: string;
  mode: FaultMode;
  count: number;
  delay_ms?: number;
  error_code?: number;
}

/**
 * The routes work directly on the store and fault control that the context hands out, so what one
 * call changes is seen by the requests after it. Members are looked up by phone, as in the SMS,
 * orders and statement routes, and an unknown one gets a 404 before anything is changed.
 */
export function registerTestControl(server: FastifyInstance, ctx: Ctx): void {
  const { store, control } = ctx;

  server.get<{ Querystring: { phone: string } }>(
    '/__test/sms',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', pattern: '^1\\d{10}$' } },
        },
      },
    },
    async (req, reply) => {
      const code = latestCode(store, req.query.phone);
      return code ? { code } : reply.code(404).send({ error: '该手机号没有验证码' });
    },
  );

  server.post('/__test/reset', async () => {
    // Fault control is kept apart from the store, so it needs its own clear; resetting the store
    // alone would not touch it.
    store.reset();
    control.clear();
    return { ok: true };
  });

  // The path is a slash followed by 1 to 100 lower-case letters, digits, underscores or slashes:
  // '/api/api/wallet_recharge' passes, the same path with a query string does not.
  const faultSchema = {
    body: {
      type: 'object',
      required: ['path', 'mode', 'count'],
      properties: {
        path: { type: 'string', pattern: '^/[a-z0-9_/]{1,100}$' },
        mode: { type: 'string', enum: ['500', 'empty', 'malformed', 'delay', 'error_code'] },
        count: { type: 'integer', minimum: 1, maximum: 1000 },
        delay_ms: { type: 'integer', minimum: 0, maximum: 60000 },
        error_code: { type: 'integer', minimum: 1, maximum: 99999 },
      },
    },
  };
  server.post<{ Body: FaultBody }>('/__test/fault', { schema: faultSchema }, async (req, reply) => {
    const b = req.body;
    // Only one mode needs error_code, so the schema leaves it optional and the dependency is
    // tested here, before any fault is stored.
    if (b.mode === 'error_code' && b.error_code === undefined)
      return reply.code(400).send({ error: 'error_code 模式需要 error_code' });
    // The defaults apply only to fields left out: a delay_ms of 0 stays 0, a missing one becomes
    // 1000. The error code 0 is a filler for the other modes, since 'error_code' without a code
    // was refused above.
    control.setFault(b.path, {
      mode: b.mode,
      remaining: b.count,
      delayMs: b.delay_ms ?? 1000,
      errorCode: b.error_code ?? 0,
    });
    return { ok: true };
  });

  const articleSchema = {
    body: {
      type: 'object',
      required: ['id', 'content'],
      properties: {
        id: { type: ['string', 'integer'], pattern: '^\\d{1,12}$' },
        content: { type: 'string', maxLength: 60000 },
      },
    },
  };
  server.post<{ Body: { id: string | number; content: string } }>(
    '/__test/article',
    { schema: articleSchema },
    async (req, reply) => {
      // The id may arrive as a string or an integer, while the lookup uses string keys: 7 and '7'
      // both find the article '7'.
      const article = store.articles.get(String(req.body.id));
      if (!article) return reply.code(404).send({ error: '文章不存在' });
      // Changes the stored article in place, so later reads of that object show the new content.
      article.content = req.body.content;
      return { ok: true };
    },
  );

  const productSchema = {
    body: {
      type: 'object',
      required: ['id', 'description'],
      properties: {
        id: { type: ['string', 'integer'], pattern: '^\\d{1,12}$' },
        description: { type: 'string', maxLength: 60000 },
      },
    },
  };
  server.post<{ Body: { id: string | number; description: string } }>(
    '/__test/product',
    { schema: productSchema },
    async (req, reply) => {
      const product = store.products.get(String(req.body.id));
      if (!product) return reply.code(404).send({ error: '商品不存在' });
      product.description = req.body.description;
      return { ok: true };
    },
  );

  server.get('/__test/requests', async () => control.requests());

  const shipSchema = {
    body: {
      type: 'object',
      required: ['order_id'],
      properties: { order_id: { type: ['string', 'integer'], pattern: '^\\d{1,12}$' } },
    },
  };
  server.post<{ Body: { order_id: string | number } }>(
    '/__test/ship',
    { schema: shipSchema },
    async (req, reply) => {
      const order = store.orders.get(String(req.body.order_id));
      // Only status '2' may ship. As the order leaves here with '3', a second call gets the 400
      // and cannot replace the parcels.
      if (!order || order.status !== '2')
        return reply.code(400).send({ error: '只有待发货的订单可以发货' });
      // Read once, so that the first parcel event and the order's updatedAt carry the same time.
      const now = store.now();
      // Each line gets its own parcel, numbered by order id and line index: order 12 with two
      // lines gives SIM120 and SIM121. No await stands between this loop and the status change, so
      // no other request sees the order half shipped.
      order.lines.forEach((line, i) => {
        line.parcel = {
          expressName: line.expressName,
          signed: false,
          number: `SIM${order.id}${i}`,
          courier: '测试快递员',
          courierPhone: '13600002222',
          events: [{ time: now, status: '商家已发货，快件已揽收' }],
        };
      });
      store.orders.setStatus(order, '3');
      order.updatedAt = now;
      return { ok: true };
    },
  );

  const phone = { type: 'string', pattern: '^1\\d{10}$' };
  // Status '-2' is not accepted; a missing status becomes '1' in the handler.
  const ordersSchema = {
    body: {
      type: 'object',
      required: ['phone', 'count'],
      properties: {
        phone,
        count: { type: 'integer', minimum: 1, maximum: 200 },
        status: { type: 'string', enum: ['1', '2', '3', '4', '-1'] },
      },
    },
  };
  server.post<{ Body: { phone: string; count: number; status?: OrderStatus } }>(
    '/__test/orders',
    { schema: ordersSchema },
    async (req, reply) => {
      const user = store.userByPhone(req.body.phone);
      if (!user) return reply.code(404).send({ error: '没有该会员' });
      // A falsy result means the member has no delivery address to put on the orders, which is
      // answered as a 400 instead of a list of ids.
      const ids = addTestOrders(store, user, req.body.count, req.body.status ?? '1');
      return ids ? { ok: true, ids } : reply.code(400).send({ error: '该会员没有收货地址' });
    },
  );

  const statementSchema = {
    body: {
      type: 'object',
      required: ['phone', 'count'],
      properties: { phone, count: { type: 'integer', minimum: 1, maximum: 10000 } },
    },
  };
  server.post<{ Body: { phone: string; count: number } }>(
    '/__test/statement',
    { schema: statementSchema },
    async (req, reply) => {
      const user = store.userByPhone(req.body.phone);
      if (!user) return reply.code(404).send({ error: '没有该会员' });
      // Each entry is a credit of one cent, meant to fill the statement with rows; this handler
      // does not itself adjust user.deposit. The loop runs without awaiting, so up to 10000
      // entries are added before another request is served.
      for (let i = 0; i < req.body.count; i++)
        store.addStatement(user.id, '1', '充值', 1, '测试流水');
      return { ok: true };
    },
  );

  // for the load figures: the heap after a full collection when the process allows one
  server.get('/__test/memory', async () => {
    // Node defines gc only when started with --expose-gc. Without it the optional call does
    // nothing, and heap_used may include garbage not yet collected. Both figures are in bytes.
    (globalThis as { gc?: () => void }).gc?.();
    const { rss, heapUsed } = process.memoryUsage();
    return { rss, heap_used: heapUsed };
  });

  server.post<{ Body: { phone: string } }>(
    '/__test/clear_addresses',
    { schema: { body: { type: 'object', required: ['phone'], properties: { phone } } } },
    async (req, reply) => {
      const user = store.userByPhone(req.body.phone);
      if (!user) return reply.code(404).send({ error: '没有该会员' });
      // Puts a new array in place of the old one, so code must read store.addresses afresh instead
      // of holding on to an earlier reference.
      store.addresses = store.addresses.filter((a) => a.userId !== user.id);
      return { ok: true };
    },
  );
}
