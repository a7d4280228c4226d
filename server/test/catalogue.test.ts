/*
 * Checks the browsing endpoints of the shop API through one app started for the whole run: paged
 * lists, categories, search, sorting, member prices, product detail and articles. The app and the
 * demo token are shared, so tests must not depend on state another test may have moved; the read
 * counter, which does change, is compared between two requests. Requests go through the get and
 * post helpers, and data takes the payload out of a successful reply. The expected totals and
 * prices are tied to the seeded catalogue, so changing the seed means changing them too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { INACTIVE_PHONE, type TestApp, data, get, login, makeApp, post } from './helpers.js';

/**
 * total_page counts pages, not items, and follows the page size of the request: the 60 products
 * make 6 pages by default but 15 pages with limit 4.
 */
interface Page<T> {
  data: T[];
  total_page: number;
}
/**
 * Ids, flags and money are strings on the wire: is_buy is '1' or '0', and level_price is an empty
 * string when the member may not buy at a level price.
 */
interface Goods {
  id: string;
  goods_name: string;
  is_buy: string;
  min_buy: string;
  level_price: string;
  sale_price: string;
  goods_main_img: string;
}
interface Article {
  id: string;
  title: string;
  read_num: string;
  content?: string;
  first_recommend_img: string;
}

/**
 * Filled in by beforeAll, so both are still undefined while vitest collects the tests and builds
 * the it.each tables.
 */
let app: TestApp;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = await login(app.server);
});

/**
 * Requests page 1, 2, 3 and so on until the page number reaches the total_page of the latest
 * reply, and keeps the pages apart so that callers can count them. The page number is spread in
 * last and therefore wins over a page in query.
 */
async function allPages<T>(
  path: string,
  query: Record<string, string | number>,
  authToken?: string,
): Promise<{ pages: T[][]; totalPage: number }> {
  const pages: T[][] = [];
  let totalPage = 0;
  // The bound of 50 ends the walk even if total_page were never reached, for example when it is 0;
  // the length check in the caller then fails instead of the test hanging.
  for (let page = 1; page <= 50; page++) {
    const reply = data<Page<T>>(await get(app.server, path, { ...query, page }, authToken));
    totalPage = reply.total_page;
    pages.push(reply.data);
    if (page === Number(totalPage)) break;
  }
  return { pages, totalPage };
}

describe('paging ends at total_page', () => {
  // The last column is the number of items. With ten to a page, 60 items need 6 pages, 15 need 2
  // and 8 need 1.
  it.each([
    ['products', '/home/product/get_goods_list', {}, 60],
    ['products of one category', '/home/product/get_goods_list', { cat_id: '1' }, 8],
    ['store articles', '/home/article/get_article_list', { type: '1' }, 15],
    ['help articles', '/home/article/get_article_list', { type: '0' }, 15],
  ])('walks all %s page by page', async (_case, path, query, total) => {
    const { pages, totalPage } = await allPages<{ id: string }>(path, query);
    expect(pages).toHaveLength(Math.ceil(total / 10));
    expect(totalPage).toBe(pages.length);
    // A set drops repeated ids, so its size equals the total only if no item is missing and none
    // appears on two pages.
    const ids = pages.flat().map((i) => i.id);
    expect(new Set(ids).size).toBe(total);
    // One page past the end must be a successful reply with an empty list, not an error.
    const after = data<Page<unknown>>(
      await get(app.server, path, { ...query, page: totalPage + 1 }),
    );
    expect(after.data).toEqual([]);
  });

  it('honours limit for the home blocks', async () => {
    const reply = data<Page<Goods>>(
      await get(app.server, '/home/product/get_goods_list', { page: 1, cat_id: '0', limit: '4' }),
    );
    // cat_id '0' does not narrow the list: 60 products at 4 a page give the 15 pages expected
    // next.
    expect(reply.data).toHaveLength(4);
    expect(reply.total_page).toBe(15);
  });
});

describe('catalogue', () => {
  it('has at least 8 categories with icons', async () => {
    const cats = data<{ id: string; img_url: string; category_name: string }[]>(
      await get(app.server, '/home/product/get_cat_list'),
    );
    expect(cats.length).toBeGreaterThanOrEqual(8);
    // The pattern accepts one digit after the c, so a tenth icon named c10.png would fail here.
    expect(
      cats.every(
        (c) => /^http:\/\/.+\/pictures\/category\/c\d\.png$/.test(c.img_url) && c.category_name,
      ),
    ).toBe(true);
  });

  it('searches by name', async () => {
    const found = data<Page<Goods>>(
      await get(app.server, '/home/product/get_goods_list', { page: 1, goods_name: '饮料' }),
    );
    expect(found.data.length).toBeGreaterThan(0);
    expect(found.data.every((g) => g.goods_name.includes('饮料'))).toBe(true);
  });

  it('sorts by sales and filters the recommended banners', async () => {
    const top = data<Page<{ sale_total_num: string }>>(
      await get(app.server, '/home/product/get_goods_list', {
        page: 1,
        order_by: 'sale_total_num desc',
      }),
    ).data;
    const sales = top.map((g) => Number(g.sale_total_num));
    // The copy matters because sort works in place and would otherwise reorder the array it is
    // compared with. Equal sales figures cause no failure, as only the numbers are compared.
    expect([...sales].sort((a, b) => b - a)).toEqual(sales);
    const banners = data<Page<{ first_recommend_img: string }>>(
      await get(app.server, '/home/product/get_goods_list', { page: 1, first_recommend: '1' }),
    ).data;
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((g) => g.first_recommend_img.includes('/pictures/banner/'))).toBe(true);
  });

  // The second column holds functions because the table is built before beforeAll has set the
  // token; a plain value would be captured as undefined.
  it.each([
    ['the demo member (金卡会员)', () => token, '1', '82.30'],
    ['a not-activated member', () => undefined, '0', ''],
  ])('prices product 2 for %s', async (_case, who, isBuy, levelPrice) => {
    // An undefined result from who means logging in as the inactive member here.
    const authToken = who() ?? (await login(app.server, INACTIVE_PHONE));
    // Product 2 has to be on the first page of the default order; otherwise find gives undefined
    // and the match below fails.
    const goods = data<Page<Goods>>(
      await get(app.server, '/home/product/get_goods_list', { page: 1 }, authToken),
    ).data.find((g) => g.id === '2')!;
    expect(goods).toMatchObject({
      is_buy: isBuy,
      level_price: levelPrice,
      sale_price: '91.40',
      min_buy: '银卡会员',
    });
  });

  it('gives the product detail for the level asked with colours, pictures, delivery options and the daily count', async () => {
    const detail = data<Record<string, unknown>>(
      await post(
        app.server,
        '/home/product/get_product_detail',
        { goods_id: '1', level: '2' },
        token,
      ),
    );
    // The two daily figures are numbers, unlike the string fields around them. Three of the five
    // allowed pieces are already bought in the seed.
    expect(detail).toMatchObject({
      id: '1',
      color: '',
      daily_limit_buy_num: 5,
      twentyfourhours_buyed_number: 3,
      is_buy: '1',
    });
    // The pictures arrive as one comma-separated string, not as an array.
    expect(String(detail['goods_img']).split(',')).toHaveLength(3);
    expect(detail['express_list']).toEqual([
      { express_id: '1', express_name: '顺丰快递', price: '12.00' },
      { express_id: '2', express_name: '中通快递', price: '6.00' },
    ]);
    expect(detail['description']).toContain('<img src="http://');
    // The same level "2" that may buy product 1 is too low for product 14, which names the level
    // it needs in min_buy.
    const upper = data<Goods>(
      await post(
        app.server,
        '/home/product/get_product_detail',
        { goods_id: '14', level: '2' },
        token,
      ),
    );
    expect(upper).toMatchObject({ is_buy: '0', min_buy: '钻石会员' });
  });
});

describe('articles', () => {
  it.each([
    ['4', '用户协议'],
    ['112', '会员开通及升级使用协议'],
  ])('serves article %s (%s) with rich HTML and counts its reads', async (id, title) => {
    const first = data<Article>(await get(app.server, '/home/login/get_article_detail', { id }));
    expect(first.title).toBe(title);
    // The s flag lets the dot match line breaks, so the list may start on a later line than the
    // opening paragraph.
    expect(first.content).toMatch(/^<p>.*<(ul|ol)>/s);
    const second = data<Article>(await get(app.server, '/home/login/get_article_detail', { id }));
    // Each read raises the counter, so the second reply shows one more than the first. Comparing
    // the two replies keeps the test independent of earlier reads.
    expect(Number(second.read_num)).toBe(Number(first.read_num) + 1);
  });

  it('has a benefits article for every level on offer', async () => {
    const levels = data<{ list: { desc_id: string }[] }>(
      await post(app.server, '/home/login/get_level_list', {}),
    ).list;
    expect(levels).toHaveLength(4);
    // desc_id links a level to its article, so a level added without one fails here as well as at
    // the count of four.
    for (const level of levels) {
      expect(
        (await get(app.server, '/home/login/get_article_detail', { id: level.desc_id })).json[
          'code'
        ],
      ).toBe(1);
    }
  });

  it('gives recommended articles with banner pictures and refuses an unknown article', async () => {
    const banners = data<Page<Article>>(
      await get(app.server, '/home/article/get_article_list', { page: 1, first_recommend: '1' }),
    ).data;
    expect(banners.length).toBeGreaterThan(0);
    expect(banners.every((a) => a.first_recommend_img.startsWith('http'))).toBe(true);
    expect(
      (await get(app.server, '/home/login/get_article_detail', { id: '9999' })).json,
    ).toMatchObject({ code: 0 });
  });

  it('answers the update check and the chat id', async () => {
    expect(data(await get(app.server, '/home/login/update_app'))).toMatchObject({
      app_lv: 101,
      app_page_url: expect.stringMatching(/\/download$/),
    });
    expect(data(await post(app.server, '/home/login/get_webchat_num', {}))).toBe('8008');
  });
});
