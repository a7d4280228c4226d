/*
 * Keeps the members' cart rows, which sit together in the single array store.cart and are told
 * apart by userId. A row stores only ids, colour and count; names and prices are looked up when
 * the cart is read, so they follow the catalogue. Adding and incrementing pass the piece and daily
 * limits before they write, and the other handlers touch only rows of the calling member. The
 * handlers run without an await, so a check and the write after it are not interleaved with
 * another request.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, activatedMember, memberOf, picturesFor } from '../http/context.js';
import { fail, ok } from '../http/reply.js';
import { bodySchema, emptyBody, id, idList, str } from '../http/schemas.js';
import { money } from '../services/format.js';
import { boughtLast24h, dailyLimitError, levelError, unitPrice } from '../services/limits.js';
import { type GoodsChoice, MAX_PIECES, choiceItem } from '../services/settlement.js';
import type { CartRow, User } from '../store/types.js';
import type { Pictures } from '../views/pictures.js';

/**
 * Bounds the rows of one member, not the whole array: the 100th row is still accepted and the
 * 101st refused.
 */
export const CART_ROWS_MAX = 100;

/**
 * Also the base of the direct order schema in checkout. In JSON Schema, minimum binds only numbers
 * and maxLength only strings, so a num sent as text is judged by its length here and its value is
 * left to choiceItem.
 */
export const choiceSchema = bodySchema({
  num: { type: ['integer', 'string'], minimum: 1, maxLength: 4 },
  goods_id: id(),
  color: str(30),
  express: id(),
});

function rowView(
  ctx: Ctx,
  user: User,
  row: CartRow,
  pics: Pictures,
): Record<string, unknown> | null {
  const p = ctx.store.products.get(row.goodsId);
  const express = p?.express.find((e) => e.id === row.expressId);
  // A row whose product or express option has gone yields null; the listing leaves it out, but it
  // stays in store.cart.
  if (!p || !express) return null;
  return {
    id: row.id,
    num: row.num,
    price: money(unitPrice(p, ctx.store.levelOf(user))),
    express: express.id,
    express_name: express.name,
    express_price: money(express.price),
    color: row.color,
    twentyfourhours_buyed_number: boughtLast24h(ctx.store, user.id, p.id),
    goods_info: {
      id: p.id,
      goods_main_img: pics.url(p.mainImg),
      goods_name: p.name,
      sale_price: money(p.salePrice),
      daily_limit_buy_num: p.dailyLimit,
    },
  };
}

export function registerCartRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const guard = { preHandler: activatedMember(ctx) };
  // Matches the owner as well as the id, so another member's row looks the same as a missing one.
  // Ids may arrive as numbers, hence String.
  const rowOf = (user: User, rowId: string | number): CartRow | undefined =>
    store.cart.find((r) => r.id === String(rowId) && r.userId === user.id);

  api.post<{ Body: GoodsChoice }>(
    '/home/product/add_goods_cart',
    { ...guard, schema: choiceSchema },
    async (req) => {
      const { user } = memberOf(req);
      const item = choiceItem(store, req.body);
      if (typeof item === 'string') return fail(item);
      const refused = levelError(store, store.levelOf(user), item.product);
      if (refused) return fail(refused);
      // Product, colour and express option together identify a row; the same goods in another
      // colour get a row of their own.
      const same = store.cart.find(
        (r) =>
          r.userId === user.id &&
          r.goodsId === item.product.id &&
          r.color === item.color &&
          r.expressId === item.express.id,
      );
      // The limits are tested on the merged count, not on the added part: 3 in the cart plus 2
      // more is checked as 5.
      const total = (same?.num ?? 0) + item.num;
      if (total > MAX_PIECES) return fail(`单个商品数量不能超过${MAX_PIECES}`);
      const limit = dailyLimitError(store, user.id, item.product, total);
      if (limit) return fail(limit);
      if (same) same.num = total;
      else {
        // Only a new row meets this cap, so a member with a full cart can still raise the count of
        // a row already there.
        if (store.cart.filter((r) => r.userId === user.id).length >= CART_ROWS_MAX)
          return fail('购物车已满, 请先结算或删除部分商品');
        store.cart.push({
          id: store.nextId(),
          userId: user.id,
          goodsId: item.product.id,
          color: item.color,
          expressId: item.express.id,
          num: item.num,
        });
      }
      return ok([], '已加入购物车');
    },
  );

  api.post(
    '/home/product/get_goods_cart',
    { ...guard, schema: { body: emptyBody() } },
    async (req) => {
      const { user } = memberOf(req);
      const pics = picturesFor(ctx, req);
      const rows = store.cart
        .filter((r) => r.userId === user.id)
        .map((r) => rowView(ctx, user, r, pics))
        .filter((r) => r !== null);
      return ok({ data: rows }, '获取成功');
    },
  );

  api.post<{ Body: { id: string | number } }>(
    '/home/product/cart_add_count',
    { ...guard, schema: bodySchema({ id: id() }) },
    async (req) => {
      const { user } = memberOf(req);
      const row = rowOf(user, req.body.id);
      const product = row && store.products.get(row.goodsId);
      if (!row || !product) return fail('购物车中没有该商品');
      if (row.num + 1 > MAX_PIECES) return fail(`单个商品数量不能超过${MAX_PIECES}`);
      // Tests the count the row would have after the step, so a refusal leaves it unchanged.
      const limit = dailyLimitError(store, user.id, product, row.num + 1);
      if (limit) return fail(limit);
      row.num += 1;
      return ok({ num: row.num }, '操作成功');
    },
  );

  api.post<{ Body: { id: string | number } }>(
    '/home/product/cart_del_count',
    { ...guard, schema: bodySchema({ id: id() }) },
    async (req) => {
      const row = rowOf(memberOf(req).user, req.body.id);
      if (!row) return fail('购物车中没有该商品');
      // The count stops at 1: 2 becomes 1, and a further call is refused. Removing the row takes
      // cart_delete_goods.
      if (row.num <= 1) return fail('商品数量不能小于1');
      row.num -= 1;
      return ok({ num: row.num }, '操作成功');
    },
  );

  api.post<{ Body: { ids: (string | number)[] } }>(
    '/home/product/cart_delete_goods',
    { ...guard, schema: bodySchema({ ids: idList() }) },
    async (req) => {
      const { user } = memberOf(req);
      const ids = new Set(req.body.ids.map(String));
      if (ids.size === 0) return fail('请选择要删除的商品');
      const before = store.cart.length;
      // Ids that are unknown or belong to someone else are passed over; the call fails only when
      // no row at all was removed, which the unchanged length shows.
      store.cart = store.cart.filter((r) => !(r.userId === user.id && ids.has(r.id)));
      return before === store.cart.length ? fail('购物车中没有这些商品') : ok([], '删除成功');
    },
  );
}
