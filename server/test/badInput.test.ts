/*
 * Sends malformed, mistyped and out-of-range requests and checks that the server answers with HTTP
 * status 200, code 0 and a message in Chinese, leaving the data as it was. One app and one token
 * serve all the tests, which works because the requests here either fail or just read. Most go
 * through inject directly, so that bodies and query strings reach the server exactly as written.
 * The last tests cover unknown routes and cross-origin headers.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { JSON_BODY_LIMIT } from '../src/app.js';
import { type TestApp, login, makeApp } from './helpers.js';

let app: TestApp;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = await login(app.server);
});

const CHINESE = /[\u4e00-\u9fa5]/;

/**
 * Takes the body as finished text, because an object turned into JSON could never be malformed or
 * empty. The token goes along so that a missing sign-in is not what gets refused.
 */
async function raw(
  url: string,
  payload: string,
  contentType = 'application/json',
): Promise<{ status: number; body: string }> {
  const res = await app.server.inject({
    method: 'POST',
    url: `/index.php${url}`,
    headers: { 'content-type': contentType, token },
    payload,
  });
  return { status: res.statusCode, body: res.body };
}

/** A snapshot of what the mutating operations below could change. */
function stateOf(): string {
  // Covers the cart in full, but users, orders and addresses just by the parts named here. A new
  // operation in the table that changes something else needs its field added, or the comparison
  // will not notice.
  const s = app.ctx.store;
  return JSON.stringify({
    cart: s.cart,
    users: [...s.users.values()].map((u) => [u.username, u.deposit, u.levelId]),
    orders: [...s.orders.values()].map((o) => o.status),
    addresses: s.addresses.length,
  });
}

// The expected messages also show the order of the checks: pay_id 7 has the right type and fails
// on its value, while '2' as text fails on its type although the number 2 would be allowed. In the
// oversized case the username alone is as long as JSON_BODY_LIMIT, so the JSON around it pushes
// the body over.
describe('bad input gets code 0 with a clear Chinese message and changes nothing', () => {
  it.each([
    [
      'a missing field',
      '/home/product/add_goods_cart',
      JSON.stringify({ num: 1, goods_id: '3', color: '原味' }),
      '缺少参数: express',
    ],
    [
      'a wrong type',
      '/home/product/add_goods_cart',
      JSON.stringify({ num: 1, goods_id: { $gt: '' }, color: '原味', express: '4' }),
      '参数类型错误: goods_id',
    ],
    [
      'a list where a record is due',
      '/home/member/edit_user_info',
      JSON.stringify(['x']),
      '请求内容格式不正确',
    ],
    [
      'an id that is no number',
      '/home/order/cancel_order',
      JSON.stringify({ id: '../1' }),
      '参数格式不正确: id',
    ],
    [
      'a pay method outside the set',
      '/home/order/set_order_order',
      JSON.stringify({ order_id: '1', pay_id: 7 }),
      '参数格式不正确: pay_id',
    ],
    [
      'a pay method sent as text',
      '/home/order/set_order_order',
      JSON.stringify({ order_id: '1', pay_id: '2' }),
      '参数类型错误: pay_id',
    ],
    [
      'malformed JSON',
      '/home/member/edit_user_info',
      '{"username": "x",',
      '请求内容不是有效的JSON',
    ],
    ['an empty JSON body', '/home/member/edit_user_info', '', '请求内容不能为空'],
    [
      'an oversized body',
      '/home/member/edit_user_info',
      JSON.stringify({ username: 'x'.repeat(JSON_BODY_LIMIT), shop_name: 'a', boss_name: 'b' }),
      '请求内容过大',
    ],
    [
      'a picture address that is a script',
      '/home/member/edit_user_info',
      JSON.stringify({
        username: 'x',
        shop_name: 'a',
        boss_name: 'b',
        headimgurl: 'javascript:alert(1)',
      }),
      '参数格式不正确: headimgurl',
    ],
    [
      'an overlong text',
      '/home/member/edit_user_info',
      JSON.stringify({ username: '名'.repeat(31), shop_name: 'a', boss_name: 'b' }),
      '参数超出长度或范围: username',
    ],
  ])('%s', async (_case, url, payload, msg) => {
    const before = stateOf();
    const reply = await raw(url, payload);
    expect(reply.status).toBe(200);
    // An exact match: an additional key in the reply, such as an error_code or some detail of the
    // failure, would break it.
    expect(JSON.parse(reply.body)).toEqual({ code: 0, msg });
    // Looks for traces of a stack dump, such as a call position or a node_modules path.
    expect(reply.body).not.toMatch(/at \w+ \(|node_modules/);
    expect(stateOf()).toBe(before);
  });

  it('refuses a body that is not JSON', async () => {
    const reply = await raw('/home/member/edit_user_info', 'username=x', 'text/plain');
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.body)).toMatchObject({ code: 0, msg: expect.stringMatching(CHINESE) });
  });

  // The encoded parts arrive decoded: %3B as a semicolon and ..%2F4 as ../4.
  it.each([
    ['a page below 1', '/index.php/home/product/get_goods_list?page=0'],
    ['a page that is no number', '/index.php/home/product/get_goods_list?page=abc'],
    ['an unknown sort order', '/index.php/home/product/get_goods_list?order_by=id%3Bdrop'],
    ['an article id with a path', '/index.php/home/login/get_article_detail?id=..%2F4'],
    ['a missing order filter', '/index.php/home/order/get_order_list?page=1'],
  ])('refuses a query with %s', async (_case, url) => {
    const res = await app.server.inject({ method: 'GET', url, headers: { token } });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toMatchObject({ code: 0, msg: expect.stringMatching(CHINESE) });
  });

  // Each route ends in ? or &, so that the page parameter can be appended directly.
  const PAGED = [
    '/home/product/get_goods_list?',
    '/home/article/get_article_list?',
    '/home/order/get_order_list?status=0&',
    '/home/member/get_wallet_steam?',
  ];
  const query = (url: string) =>
    app.server.inject({ method: 'GET', url: `/index.php${url}`, headers: { token } });

  it.each(PAGED)(
    'reads page numbers of %s by one rule: plain digits from 1 to 100000',
    async (route) => {
      // Most of these would pass a plain Number() conversion: 0x10 becomes 16, ' 2' becomes 2 and
      // 2e5 becomes 200000, while 1e309 overflows to Infinity. The rule therefore has to look at
      // the text, not just at the converted number.
      for (const bad of [
        '1e309',
        '2e5',
        '-1',
        '1.5',
        '0',
        '100001',
        '0x10',
        ' 2',
        '',
        'Infinity',
      ]) {
        const res = await query(`${route}page=${encodeURIComponent(bad)}`);
        // The value is compared along with the reply so that a failure names the entry that caused
        // it.
        expect([bad, JSON.parse(res.body)]).toEqual([
          bad,
          { code: 0, msg: '参数格式不正确: page' },
        ]);
      }
      // A page beyond the end is no error; 100000 still gets code 1.
      for (const good of ['1', '2', '100000']) {
        expect(JSON.parse((await query(`${route}page=${good}`)).body)).toMatchObject({ code: 1 });
      }
    },
  );

  it('reads the page size of the goods list by the same rule', async () => {
    // 1e1 equals 10, a size within range, and is refused for its form alone; 51 is refused for its
    // size.
    for (const bad of ['1e1', '51', '-5', '2.5']) {
      expect(JSON.parse((await query(`/home/product/get_goods_list?limit=${bad}`)).body)).toEqual({
        code: 0,
        msg: '参数格式不正确: limit',
      });
    }
    const reply = JSON.parse((await query('/home/product/get_goods_list?limit=3&page=2')).body) as {
      data: { data: unknown[] };
    };
    expect(reply.data.data).toHaveLength(3);
  });

  // The login path exists for POST but is unknown for GET, so method and path are matched
  // together. The message names the path without its /index.php prefix: /home/login/login.
  it.each([
    ['POST', '/index.php/home/login/no_such_thing'],
    ['GET', '/index.php/home/login/login'],
  ])('answers %s %s as an unknown operation', async (method, url) => {
    const res = await app.server.inject({
      method: method as 'GET' | 'POST',
      url,
      headers: { 'content-type': 'application/json' },
      payload: method === 'POST' ? '{}' : undefined,
    });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({
      code: 0,
      msg: `未知接口: ${url.slice('/index.php'.length)}`,
    });
  });
});

describe('cross-origin requests', () => {
  // A browser sends this OPTIONS request on its own before a call with custom headers. The reply
  // must repeat the caller's origin and list token, or the browser would hold back the real
  // request.
  it("allow any origin and the app's headers", async () => {
    const res = await app.server.inject({
      method: 'OPTIONS',
      url: '/index.php/home/member/info',
      headers: {
        origin: 'http://localhost:4200',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'token,content-type,x-requested-with',
      },
    });
    expect(res.statusCode).toBeLessThan(300);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:4200');
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('token');
  });
});
