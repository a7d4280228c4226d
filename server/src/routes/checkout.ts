/*
 * Prices a purchase, turns it into an order and starts its payment. Goods come from cart rows or
 * from one direct choice, and both become a Settlement through settle. The settle routes only show
 * that result; the order routes compute it afresh and pass it to placeOrder, which compares the
 * total, checks the limits, stores the order and hands it to payOrder. An unpaid order already
 * stored goes to payOrder directly. Many steps return either their result or a string holding the
 * refusal text, so callers test for a string before going on.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, type Member, activatedMember, memberOf, picturesFor } from '../http/context.js';
import { type ApiReply, fail, ok } from '../http/reply.js';
import { amount, bodySchema, id, idList, payId, str } from '../http/schemas.js';
import { compactDate, parseMoney } from '../services/format.js';
import { orderPurchaseError, unpaidOrders } from '../services/limits.js';
import { channelOf, createPayment, payParams, pendingRefusal } from '../services/payments.js';
import {
  type GoodsChoice,
  type Settlement,
  cartItems,
  choiceItem,
  settle,
} from '../services/settlement.js';
import { balanceError, payFromBalance } from '../services/wallet.js';
import type { Order } from '../store/types.js';
import { settlementView } from '../views/orders.js';
import { choiceSchema } from './cart.js';

/**
 * The limit applies to the text as sent; placeOrder trims it afterwards.
 */
const DESCRIPTION_MAX = 200;

interface DetailOrderBody extends GoodsChoice {
  all_price: string | number;
  pay_id: number;
  description?: string;
}
interface CartOrderBody {
  ids: (string | number)[];
  /**
   * Optional in the schema as well, but placeOrder refuses an order without it, with the message
   * for a changed amount.
   */
  all_price?: string | number;
  pay_id: number;
  description?: string;
}

/**
 * Stores a new unpaid order, status '1', or returns the refusal text when the member has no
 * address. Names, pictures and prices are copied into the lines, so a later change to a product
 * does not alter what was ordered.
 */
function createOrder(ctx: Ctx, member: Member, s: Settlement, description: string): Order | string {
  const { store } = ctx;
  // The first address found for the member is used; the request has no say in it.
  const address = store.addresses.find((a) => a.userId === member.user.id);
  if (!address) return '请先添加收货地址';
  // Takes out the three fields an order should not carry and keeps the rest as the consignee. A
  // field added to addresses later would be copied into orders unless it is named here.
  const { id: _id, userId: _u, businessLicense: _b, ...consignee } = address;
  const orderId = store.nextId();
  const now = store.now();
  // The order number ends in the id padded to six digits: '42' becomes 000042 after KP and the
  // date.
  const order: Order = {
    id: orderId,
    orderNo: `KP${compactDate(now)}${orderId.padStart(6, '0')}`,
    userId: member.user.id,
    status: '1',
    lines: s.items.map((i) => ({
      goodsId: i.product.id,
      goodsName: i.product.name,
      goodsImg: i.product.mainImg,
      color: i.color,
      expressId: i.express.id,
      expressName: i.express.name,
      expressPrice: i.express.price,
      price: i.price,
      number: i.num,
      withdrawNumber: 0,
      withdrawRemark: '',
      parcel: null,
    })),
    goodsAmount: s.goods,
    freightAmount: s.freight,
    totalAmount: s.total,
    consignee,
    description,
    createdAt: now,
    updatedAt: null,
    paidAt: null,
    deleted: false,
  };
  store.orders.set(order.id, order);
  return order;
}

/** Starts the payment of an unpaid order: provider payment data, or the whole balance payment. */
export function payOrder(ctx: Ctx, member: Member, order: Order, payIdValue: number): ApiReply {
  const { store } = ctx;
  // 2 means the member's balance; the other values the schemas allow, 0 and 1, are turned into a
  // provider channel by channelOf.
  if (payIdValue === 2) {
    const refused = payFromBalance(
      store,
      member.session,
      member.user,
      order.totalAmount,
      '订单支付',
      `订单 ${order.orderNo}`,
    );
    // A refused balance payment leaves the order at status '1', so it can still be paid through
    // set_order_order.
    if (refused) return fail(refused);
    // Nothing is awaited between taking the money and this change, so no other request can see the
    // order paid for but still at '1'.
    store.orders.setStatus(order, '2');
    order.paidAt = store.now();
    order.updatedAt = order.paidAt;
    return ok({ order_id: order.id }, '支付成功');
  }
  // Only starts a payment: the order stays unpaid here. The payment finds its order by kind and
  // ref together, and cancelling the order closes its payments by the same pair.
  const payment = createPayment(store, ctx.settings, {
    kind: 'order',
    channel: channelOf(payIdValue),
    userId: member.user.id,
    ref: order.id,
    amount: order.totalAmount,
    subject: `岚禾商城订单 ${order.orderNo}`,
  });
  if (typeof payment === 'string') return fail(payment);
  return ok(payParams(payment, ctx.settings.paySecret), '订单已提交');
}

function placeOrder(
  ctx: Ctx,
  req: FastifyRequest,
  s: Settlement | string,
  sentTotal: string | number | undefined,
  payIdValue: number,
  description?: string,
): ApiReply {
  // A refusal from choosing or settling the goods arrives here as a string and is passed on
  // unchanged.
  if (typeof s === 'string') return fail(s);
  // The client's total only confirms what the member saw; the amount charged is s.total. If a
  // price changed after the settlement page was shown, the two differ and no order is made.
  if (sentTotal === undefined || parseMoney(sentTotal) !== s.total)
    return fail('订单金额有变化, 请返回重新结算');
  // The limit below counts orders already there: with unpaidOrders at 3, a member with two may
  // place a third, and one with three is refused.
  const member = memberOf(req);
  // a balance order is paid at once; any other waits for its payment
  if (payIdValue !== 2 && unpaidOrders(ctx.store, member.user.id) >= ctx.settings.unpaidOrders)
    return fail('未支付订单过多, 请先支付或取消已有订单');
  // checked before the order is made, so that a refusal leaves nothing behind
  const refused =
    payIdValue === 2
      ? balanceError(ctx.store, member.session, member.user, s.total)
      : pendingRefusal(ctx.store, ctx.settings, member.user.id);
  if (refused) return fail(refused);
  // A missing address is still refused here, before anything is stored.
  const order = createOrder(ctx, member, s, (description ?? '').trim());
  return typeof order === 'string' ? fail(order) : payOrder(ctx, member, order, payIdValue);
}

export function registerCheckoutRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const guard = { preHandler: activatedMember(ctx) };
  const idsSchema = bodySchema({ ids: idList() });

  api.post<{ Body: { ids: (string | number)[] } }>(
    '/home/order/order_settle_cart',
    { ...guard, schema: idsSchema },
    async (req) => {
      const { user } = memberOf(req);
      // Ids may arrive as numbers or strings; they are compared as strings.
      const items = cartItems(store, user, req.body.ids.map(String));
      const s = typeof items === 'string' ? items : settle(store, user, items);
      return typeof s === 'string'
        ? fail(s)
        : ok(settlementView(s, user, picturesFor(ctx, req)), '结算成功');
    },
  );

  api.post<{ Body: GoodsChoice }>(
    '/home/order/order_settle_detail',
    { ...guard, schema: choiceSchema },
    async (req) => {
      const { user } = memberOf(req);
      const item = choiceItem(store, req.body);
      // The single choice is wrapped in an array, so a direct purchase and a cart are priced by
      // the same function.
      const s = typeof item === 'string' ? item : settle(store, user, [item]);
      return typeof s === 'string'
        ? fail(s)
        : ok(settlementView(s, user, picturesFor(ctx, req)), '结算成功');
    },
  );

  // Extends the choice schema with the order fields. Its properties are spread again because the
  // new properties object replaces the old one whole; required is replaced too, so it must also
  // name the fields of the choice.
  const detailOrderSchema = {
    body: {
      ...choiceSchema.body,
      properties: {
        ...(choiceSchema.body['properties'] as Record<string, unknown>),
        all_price: amount(),
        pay_id: payId([0, 1, 2]),
        description: str(DESCRIPTION_MAX),
      },
      required: ['num', 'goods_id', 'color', 'express', 'all_price', 'pay_id'],
    },
  };
  api.post<{ Body: DetailOrderBody }>(
    '/home/order/set_order_detail',
    { ...guard, schema: detailOrderSchema },
    async (req) => {
      const { user } = memberOf(req);
      const item = choiceItem(store, req.body);
      const s = typeof item === 'string' ? item : settle(store, user, [item]);
      return placeOrder(ctx, req, s, req.body.all_price, req.body.pay_id, req.body.description);
    },
  );

  const cartOrderSchema = bodySchema(
    {
      ids: idList(),
      all_price: amount(),
      pay_id: payId([0, 1, 2]),
      description: str(DESCRIPTION_MAX),
    },
    ['ids', 'pay_id'],
  );
  api.post<{ Body: CartOrderBody }>(
    '/home/order/set_order_cart',
    { ...guard, schema: cartOrderSchema },
    async (req) => {
      const { user } = memberOf(req);
      const ids = req.body.ids.map(String);
      const items = cartItems(store, user, ids);
      const s = typeof items === 'string' ? items : settle(store, user, items);
      const reply = placeOrder(
        ctx,
        req,
        s,
        req.body.all_price,
        req.body.pay_id,
        req.body.description,
      );
      // The rows leave the cart once the order is accepted, even if a provider payment is still to
      // be made. After a refusal the cart stays as it was. Only this member's rows with the sent
      // ids are dropped.
      if (reply.code === 1)
        store.cart = store.cart.filter((r) => !(r.userId === user.id && ids.includes(r.id)));
      return reply;
    },
  );

  const payExistingSchema = bodySchema({ order_id: id(), pay_id: payId([0, 1, 2]) });
  api.post<{ Body: { order_id: string | number; pay_id: number } }>(
    '/home/order/set_order_order',
    { ...guard, schema: payExistingSchema },
    async (req) => {
      const member = memberOf(req);
      const order = store.orders.get(String(req.body.order_id));
      // Another member's order gets the same answer as one that does not exist.
      if (!order || order.userId !== member.user.id || order.deleted) return fail('订单不存在');
      if (order.status !== '1')
        return fail(order.status === '-1' ? '订单已取消, 无法支付' : '订单已支付, 请勿重复支付');
      // checked here for a clear answer before any payment starts, and again when one settles
      const refused = orderPurchaseError(store, member.user, order);
      if (refused) return fail(refused);
      // Charges the total stored in the order, so no all_price is sent and later price changes do
      // not matter.
      return payOrder(ctx, member, order, req.body.pay_id);
    },
  );
}
