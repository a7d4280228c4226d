/*
 * Shows a member their orders and moves an order through the changes the member may make:
 * confirming receipt, cancelling and deleting. These three share one handler, driven by the
 * TRANSITIONS table. Single orders are fetched through ownOrder, which hides other members'
 * orders, and the list is read by user id. The routes sit behind activatedMember.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, activatedMember, memberOf, picturesFor } from '../http/context.js';
import { ErrorCode, PAGE_SIZE, fail, ok, pageCount } from '../http/reply.js';
import { bodySchema, countOf, id, page, querySchema } from '../http/schemas.js';
import { closePayments } from '../services/payments.js';
import type { Order, OrderStatus, User } from '../store/types.js';
import { logisticsView, orderDetailView, orderListView } from '../views/orders.js';

interface ListQuery {
  status: string;
  page?: string;
}

/**
 * One permitted change of status: the order must be in from and ends in to. wrongState is the
 * reply when it is in any other status.
 */
interface Transition {
  from: OrderStatus;
  to: OrderStatus;
  wrongState: string;
  done: string;
}

/**
 * The keys are the route paths, so a new entry here becomes a new route. Deleting starts from
 * '-1', so an unpaid order has to be cancelled before it can be deleted.
 */
const TRANSITIONS: Record<string, Transition> = {
  '/home/order/confirm_accept': {
    from: '3',
    to: '4',
    wrongState: '只有待收货的订单可以确认收货',
    done: '确认收货成功',
  },
  '/home/order/cancel_order': {
    from: '1',
    to: '-1',
    wrongState: '只有待付款的订单可以取消',
    done: '订单已取消',
  },
  '/home/order/delete_order': {
    from: '-1',
    to: '-2',
    wrongState: '只有已取消的订单可以删除',
    done: '订单已删除',
  },
};

export function registerOrderRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const guard = { preHandler: activatedMember(ctx) };
  // Gives undefined both for an unknown id and for another member's order, so the replies do not
  // reveal which it was.
  const ownOrder = (user: User, orderId: string | number): Order | undefined => {
    const order = store.orders.get(String(orderId));
    return order && order.userId === user.id ? order : undefined;
  };

  // The status stays a string, as in the store: '-1' and '3' pass the pattern, '+1' and 'all' do
  // not.
  const listSchema = querySchema(
    { status: { type: 'string', pattern: '^-?\\d{1,2}$' }, page: page() },
    ['status'],
  );
  api.get<{ Querystring: ListQuery }>(
    '/home/order/get_order_list',
    { ...guard, schema: listSchema },
    async (req) => {
      const { user } = memberOf(req);
      const page = countOf(req.query.page, 1);
      const { items, total } = store.orders.page(user.id, req.query.status, page, PAGE_SIZE);
      // total counts the matching orders over all pages, so this means there are none at all; a
      // page past the end still gets a success reply.
      if (total === 0) return fail('暂无订单', ErrorCode.NoOrders);
      const pics = picturesFor(ctx, req);
      return ok(
        {
          data: items.map((o) => orderListView(o, pics)),
          total_page: pageCount(total),
          total,
        },
        '获取成功',
      );
    },
  );

  api.post<{ Body: { order_id: string | number } }>(
    '/home/order/get_order_detail',
    { ...guard, schema: bodySchema({ order_id: id() }) },
    async (req) => {
      const { user } = memberOf(req);
      const order = ownOrder(user, req.body.order_id);
      return order
        ? ok(orderDetailView(order, user, picturesFor(ctx, req)), '获取成功')
        : fail('订单不存在');
    },
  );

  for (const [path, t] of Object.entries(TRANSITIONS)) {
    api.post<{ Body: { id: string | number } }>(
      path,
      { ...guard, schema: bodySchema({ id: id() }) },
      async (req) => {
        const order = ownOrder(memberOf(req).user, req.body.id);
        if (!order || order.deleted) return fail('订单不存在');
        // Also stops repeats: a first cancel moves '1' to '-1', and a second finds '-1' and gets
        // wrongState.
        if (order.status !== t.from) return fail(t.wrongState);
        // From the status check to the reply nothing is awaited, so the change and what follows
        // from it happen as one step. Confirming receipt marks the parcels signed, skipping lines
        // without one. Cancelling closes payments by kind as well as ref, because the ref of an
        // activation or upgrade is a level id and could equal an order id.
        store.orders.setStatus(order, t.to);
        order.updatedAt = store.now();
        if (t.to === '4')
          for (const line of order.lines) if (line.parcel) line.parcel.signed = true;
        // its payments can no longer be made
        if (t.to === '-1')
          closePayments(
            store,
            ctx.settings,
            order.userId,
            (p) => p.kind === 'order' && p.ref === order.id,
          );
        return ok([], t.done);
      },
    );
  }

  api.post<{ Body: { order_id: string | number } }>(
    '/home/express/get_logistics',
    { ...guard, schema: bodySchema({ order_id: id() }) },
    async (req) => {
      const order = ownOrder(memberOf(req).user, req.body.order_id);
      return order
        ? ok(logisticsView(order, picturesFor(ctx, req)), '获取成功')
        : fail('订单不存在');
    },
  );

  api.post<{ Body: { order_id: string | number } }>(
    '/api/api/get_order_status',
    { ...guard, schema: bodySchema({ order_id: id() }) },
    async (req) => {
      const order = ownOrder(memberOf(req).user, req.body.order_id);
      // is_pay follows paidAt and not the status, so an order cancelled before payment reports 0,
      // and a paid one keeps reporting 1 as its status moves on.
      return order
        ? ok(
            { order_id: order.id, status: order.status, is_pay: order.paidAt === null ? 0 : 1 },
            '获取成功',
          )
        : fail('订单不存在');
    },
  );
}
