/*
 * Exercises the /__test routes and checks their effect in the app's store or through the ordinary
 * shop calls. Most tests follow one path: control() plants something, such as a fault, an article
 * or a set of orders, and a normal request then shows whether it took hold. Each test works on an
 * app of its own, so planted state has to be set up within the test that needs it. With
 * testControl off, the same addresses must answer 404.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_PHONE, type TestApp, data, get, login, makeApp, post } from './helpers.js';

/**
 * Uses the url exactly as given, while the paths handed to post and get come without the
 * /index.php prefix. The payload key is left out when there is none, so a GET carries no body; an
 * empty object is truthy and is still sent as JSON.
 */
const control = (
  app: TestApp,
  method: 'GET' | 'POST',
  url: string,
  payload?: Record<string, unknown>,
) => app.server.inject({ method, url, ...(payload ? { payload } : {}) });

describe('test routes', () => {
  it('do not exist without TEST_CONTROL', async () => {
    const app = await makeApp({ testControl: false });
    // as const keeps 'GET' and 'POST' as literal types; as plain strings they would not fit the
    // method parameter of control().
    for (const [method, url] of [
      ['GET', '/__test/sms?phone=13800000000'],
      ['POST', '/__test/reset'],
      ['GET', '/__test/requests'],
      ['POST', '/__test/fault'],
      ['POST', '/__test/product'],
    ] as const) {
      // A POST gets an empty JSON object. The exact 404 matters: a 400 would mean that the route
      // is there and merely refused the body.
      expect((await control(app, method, url, method === 'POST' ? {} : undefined)).statusCode).toBe(
        404,
      );
    }
  });
});

describe('test routes with TEST_CONTROL', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  it('read the latest SMS code of a phone', async () => {
    // The 404 before any code was sent proves that the code read further down comes from the
    // send_code call in between.
    expect((await control(app, 'GET', '/__test/sms?phone=13612345678')).statusCode).toBe(404);
    await post(app.server, '/home/login/send_code', { phone: '13612345678' });
    const reply = JSON.parse((await control(app, 'GET', '/__test/sms?phone=13612345678')).body) as {
      code: string;
    };
    expect(reply.code).toMatch(/^\d{6}$/);
  });

  it('reset the state to the seed', async () => {
    const token = await login(app.server);
    // Works on order 1 before the reset; without a preceding change, finding the seed's status '1'
    // afterwards would say nothing about the reset.
    await post(app.server, '/home/order/cancel_order', { id: '1' }, token);
    expect((await control(app, 'POST', '/__test/reset')).statusCode).toBe(200);
    expect(app.ctx.store.orders.get('1')!.status).toBe('1');
    // The reset ends sessions as well: the token from before it is answered like a missing one.
    expect((await post(app.server, '/home/member/info', {}, token)).json['error_code']).toBe(10001);
  });

  // Each row holds the fault mode, further fields for the fault request and a check of the reply.
  // The checks take the raw reply because the 'malformed' and 'empty' bodies cannot be parsed as
  // JSON.
  it.each([
    ['500', {}, (r: { statusCode: number; body: string }) => expect(r.statusCode).toBe(500)],
    [
      'empty',
      {},
      (r: { statusCode: number; body: string }) =>
        expect([r.statusCode, r.body]).toEqual([200, '']),
    ],
    [
      'malformed',
      {},
      (r: { statusCode: number; body: string }) => expect(() => JSON.parse(r.body)).toThrow(),
    ],
    [
      'error_code',
      { error_code: 1036 },
      (r: { statusCode: number; body: string }) =>
        expect(JSON.parse(r.body)).toMatchObject({ code: 0, error_code: 1036 }),
    ],
  ])('make the next N requests to a path misbehave: %s', async (mode, extra, check) => {
    // The fault is planted for two requests: the loop below uses up both, and the third request
    // must be answered normally again. The fault's path has no /index.php, although the requests
    // it applies to do.
    await control(app, 'POST', '/__test/fault', {
      path: '/home/product/get_cat_list',
      mode,
      count: 2,
      ...extra,
    });
    for (let i = 0; i < 2; i++)
      check(
        await app.server.inject({ method: 'GET', url: '/index.php/home/product/get_cat_list' }),
      );
    expect((await get(app.server, '/home/product/get_cat_list')).json['code']).toBe(1);
  });

  it('delay a request by the given time', async () => {
    await control(app, 'POST', '/__test/fault', {
      path: '/home/login/update_app',
      mode: 'delay',
      count: 1,
      delay_ms: 150,
    });
    // Measured with the real clock, since the delay is real. The limit of 140 ms instead of 150
    // leaves room for the rounding of timers.
    const started = Date.now();
    expect((await get(app.server, '/home/login/update_app')).json['code']).toBe(1);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });

  it("replace an article's content", async () => {
    // The markup has to come back character for character, so any escaping or stripping on the way
    // through the server would fail the comparison.
    const hostile = '<img src=x onerror="alert(1)"><script>alert(2)</script>';
    await control(app, 'POST', '/__test/article', { id: '4', content: hostile });
    expect(
      data<{ content: string }>(
        await get(app.server, '/home/login/get_article_detail', { id: '4' }),
      ).content,
    ).toBe(hostile);
  });

  it("replace a product's description; unknown products and oversized text are refused", async () => {
    const hostile = '<svg onload="alert(1)"></svg><p>说明</p>';
    expect(
      (await control(app, 'POST', '/__test/product', { id: '3', description: hostile })).statusCode,
    ).toBe(200);
    const detail = await post(app.server, '/home/product/get_product_detail', {
      goods_id: '3',
      level: '0',
    });
    expect(data<{ description: string }>(detail).description).toBe(hostile);
    // An id that no product has, an id that is not a plain number, and a description of 60,001
    // characters for a product that does exist. The check accepts any status from 400 up, so it
    // does not pin which refusal each one gets.
    for (const body of [
      { id: '999999', description: 'x' },
      { id: '../3', description: 'x' },
      { id: '3', description: 'x'.repeat(60001) },
    ])
      expect(
        (await control(app, 'POST', '/__test/product', body)).statusCode,
      ).toBeGreaterThanOrEqual(400);
  });

  it('list the last API requests with whether they carried a token, never their bodies', async () => {
    await login(app.server);
    const token = await login(app.server);
    await post(app.server, '/home/member/info', {}, token);
    const log = JSON.parse((await control(app, 'GET', '/__test/requests')).body) as {
      method: string;
      path: string;
      token_present: boolean;
    }[];
    // Only the last two entries are compared, so the earlier log-in does not matter. The request
    // that reads the log is not among them. toEqual also fails on additional fields with a value,
    // so a body kept in an entry would be noticed.
    expect(log.slice(-2)).toEqual([
      { method: 'POST', path: '/index.php/home/login/login', token_present: false },
      { method: 'POST', path: '/index.php/home/member/info', token_present: true },
    ]);
    // Searches the complete log, not just the two entries compared above.
    expect(JSON.stringify(log)).not.toContain(DEMO_PHONE);
  });

  it('log the query of a GET as received, and none for a POST', async () => {
    const token = await login(app.server);
    // page is passed as a number but expected as '2' in the log, because a query string carries
    // text only.
    await get(app.server, '/home/product/get_goods_list', { page: 2, cat_id: 'all', limit: '6' });
    await get(app.server, '/home/product/get_cat_list');
    await post(app.server, '/home/member/info', {}, token);
    const log = JSON.parse((await control(app, 'GET', '/__test/requests')).body) as {
      path: string;
      query?: Record<string, string>;
    }[];
    // A GET without a query is logged with an empty object, a POST without the field at all. JSON
    // has no undefined, so an absent query is what reads as undefined here.
    expect(log.slice(-3).map((r) => [r.path, r.query])).toEqual([
      ['/index.php/home/product/get_goods_list', { page: '2', cat_id: 'all', limit: '6' }],
      ['/index.php/home/product/get_cat_list', {}],
      ['/index.php/home/member/info', undefined],
    ]);
  });

  it('ship a paid order so its receipt can be confirmed', async () => {
    const token = await login(app.server);
    // Confirming the receipt right after this call shows that order 3 has really reached the state
    // in which a member may accept it.
    expect((await control(app, 'POST', '/__test/ship', { order_id: '3' })).statusCode).toBe(200);
    expect(
      (await post(app.server, '/home/order/confirm_accept', { id: '3' }, token)).json['code'],
    ).toBe(1);
    // Order 1 has the unpaid status '1' in the seed, so there is nothing to ship and the route
    // answers 400.
    expect((await control(app, 'POST', '/__test/ship', { order_id: '1' })).statusCode).toBe(400);
  });
});

describe('test routes for long order lists', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  it('add orders of a status to a member, listed newest first in pages of ten', async () => {
    // 23 orders at ten a page give three pages of 10, 10 and 3. The page counts below hold only as
    // long as the seed gives this member no orders of status '2'.
    const reply = await control(app, 'POST', '/__test/orders', {
      phone: '13700000000',
      count: 23,
      status: '2',
    });
    expect(reply.statusCode).toBe(200);
    const token = await login(app.server, '13700000000');
    const page = (n: number) =>
      get(app.server, '/home/order/get_order_list', { status: '2', page: n }, token);
    const first = data<{ data: { id: string; status: string }[]; total_page: number }>(
      await page(1),
    );
    expect(first.total_page).toBe(3);
    expect(first.data).toHaveLength(10);
    expect(first.data.every((o) => o.status === '2')).toBe(true);
    const ids = (JSON.parse(reply.body) as { ids: string[] }).ids;
    // The route returns the ids in the order of creation, so the last one is the newest and has to
    // head the first page.
    expect(first.data[0]!.id).toBe(ids.at(-1));
    expect(data<{ data: unknown[] }>(await page(3)).data).toHaveLength(3);
    // Unpaid by default, and payable like any other order.
    const unpaid = JSON.parse(
      (await control(app, 'POST', '/__test/orders', { phone: '13700000000', count: 1 })).body,
    ) as { ids: string[] };
    expect(app.ctx.store.orders.get(unpaid.ids[0]!)!.status).toBe('1');
  });

  it('refuse unknown members, bad counts and members without an address', async () => {
    // An unknown phone, a count of zero and a status that cannot be asked for. The last two use a
    // member who exists, so each of them is refused for its own fault and not for the phone.
    for (const body of [
      { phone: '13611112222', count: 1 },
      { phone: '13700000000', count: 0 },
      { phone: '13700000000', count: 1, status: '-2' },
    ])
      expect(
        (await control(app, 'POST', '/__test/orders', body)).statusCode,
      ).toBeGreaterThanOrEqual(400);
    // The refusal below is due to the missing address alone: the same request succeeds for this
    // member in the test above, where the addresses are still there.
    const cleared = await control(app, 'POST', '/__test/clear_addresses', { phone: '13700000000' });
    expect(cleared.statusCode).toBe(200);
    const token = await login(app.server, '13700000000');
    expect(data(await post(app.server, '/home/member/get_user_address', {}, token))).toEqual([]);
    expect(
      (await control(app, 'POST', '/__test/orders', { phone: '13700000000', count: 1 })).statusCode,
    ).toBe(400);
  });

  it('do not exist without TEST_CONTROL', async () => {
    // Needs an app of its own, because the one from beforeEach has the routes switched on.
    const off = await makeApp({ testControl: false });
    for (const url of ['/__test/orders', '/__test/clear_addresses'])
      expect((await control(off, 'POST', url, { phone: '13700000000', count: 1 })).statusCode).toBe(
        404,
      );
  });
});
