/*
 * Serves the product list, product details, categories and two short product rankings, all
 * readable without signing in. Prices depend on a member level, so the product handlers first call
 * identify and turn its result, which may be empty, into a level through listLevel. The list
 * handler filters, sorts and then cuts out a page, in that order, so a page is a slice of the full
 * ordered result.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, identify, picturesFor } from '../http/context.js';
import { fail, ok, paginate } from '../http/reply.js';
import {
  bodySchema,
  count,
  countOf,
  id,
  optionalId,
  page,
  querySchema,
  str,
} from '../http/schemas.js';
import type { Product } from '../store/types.js';
import { categoryView, goodsDetailView, goodsView } from '../views/catalogue.js';

interface GoodsQuery {
  page?: string;
  cat_id?: string;
  goods_name?: string;
  limit?: string;
  first_recommend?: string;
  is_recommend?: string;
  order_by?: string;
}

/**
 * The keys are the literal order_by values a client sends. Ids are strings, so they are compared
 * as numbers: "10" comes before "9" in descending order, where a text comparison would put "9"
 * first.
 */
const ORDERINGS: Record<string, (a: Product, b: Product) => number> = {
  'sale_total_num desc': (a, b) => b.saleTotal - a.saleTotal,
  'sale_price asc': (a, b) => a.salePrice - b.salePrice,
  'sale_price desc': (a, b) => b.salePrice - a.salePrice,
  'id desc': (a, b) => Number(b.id) - Number(a.id),
};

/**
 * The order_by enum is built from the keys of ORDERINGS, so a new ordering is accepted as soon as
 * it is added there; the empty string stands for no ordering.
 */
const goodsQuery = querySchema({
  page: page(),
  cat_id: { type: 'string', pattern: '^(\\d{0,9}|all)$' },
  goods_name: str(50),
  limit: count(50),
  first_recommend: { type: 'string', enum: ['0', '1'] },
  is_recommend: { type: 'string', enum: ['0', '1'] },
  order_by: { type: 'string', enum: ['', ...Object.keys(ORDERINGS)] },
});

export function registerCatalogueRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // A visitor without a session is passed as null, and levelOf still supplies a level for pricing.
  const listLevel = (member: ReturnType<typeof identify>) => store.levelOf(member?.user ?? null);

  api.get<{ Querystring: GoodsQuery }>(
    '/home/product/get_goods_list',
    { schema: goodsQuery },
    async (req) => {
      const q = req.query;
      const name = (q.goods_name ?? '').trim();
      // An absent, empty, "0" or "all" cat_id means every category. The two recommend flags narrow
      // the list only when "1"; "0" does not select the unrecommended products but leaves the list
      // as it is.
      let list = [...store.products.values()].filter(
        (p) =>
          (!q.cat_id || q.cat_id === '0' || q.cat_id === 'all' || p.categoryId === q.cat_id) &&
          (name === '' || p.name.includes(name)) &&
          (q.first_recommend !== '1' || p.firstRecommend) &&
          (q.is_recommend !== '1' || p.isRecommend),
      );
      const ordering = q.order_by ? ORDERINGS[q.order_by] : undefined;
      // Without an ordering the products keep the insertion order of the map. The sort works in
      // place, but on the new array made by filter, so the store is not reordered.
      if (ordering) list = list.sort(ordering);
      // Page 1 and 10 items are the fallbacks. The total in the reply counts all matches: 25
      // matches at 10 a page still report 25.
      const { items, totalPage } = paginate(list, countOf(q.page, 1), countOf(q.limit, 10));
      const level = listLevel(identify(ctx, req));
      const pics = picturesFor(ctx, req);
      return ok(
        {
          data: items.map((p) => goodsView(store, p, level, pics)),
          total_page: totalPage,
          total: list.length,
        },
        '获取成功',
      );
    },
  );

  const detailSchema = bodySchema({ goods_id: id(), level: optionalId() }, ['goods_id']);
  api.post<{ Body: { goods_id: string | number; level?: string | number } }>(
    '/home/product/get_product_detail',
    { schema: detailSchema },
    async (req) => {
      const product = store.products.get(String(req.body.goods_id));
      if (!product) return fail('商品不存在或已下架');
      const member = identify(ctx, req);
      const asked = req.body.level === undefined ? undefined : store.level(String(req.body.level));
      // A level named in the request takes precedence over the member's own; when none is sent or
      // the lookup finds nothing, the caller's level applies.
      const level = asked ?? listLevel(member);
      return ok(
        goodsDetailView(store, product, level, member?.user.id ?? null, picturesFor(ctx, req)),
        '获取成功',
      );
    },
  );

  api.get('/home/product/get_cat_list', async (req) => {
    const pics = picturesFor(ctx, req);
    return ok(
      store.categories.map((c) => categoryView(c, pics)),
      '获取成功',
    );
  });

  api.get('/api/api/get_daily_rec', async (req) => {
    const level = listLevel(identify(ctx, req));
    const pics = picturesFor(ctx, req);
    // The first six recommended products in insertion order, or fewer if there are not that many.
    const list = [...store.products.values()].filter((p) => p.isRecommend).slice(0, 6);
    return ok(
      list.map((p) => goodsView(store, p, level, pics)),
      '获取成功',
    );
  });

  api.get('/api/api/get_sell_top', async (req) => {
    const level = listLevel(identify(ctx, req));
    const pics = picturesFor(ctx, req);
    // The spread makes a copy, since sort would otherwise need an array and works in place; at
    // most ten remain.
    const list = [...store.products.values()].sort(ORDERINGS['sale_total_num desc']).slice(0, 10);
    return ok(
      list.map((p) => goodsView(store, p, level, pics)),
      '获取成功',
    );
  });
}
