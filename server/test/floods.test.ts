// Floods of anonymous or one member's requests stay bounded and leave the others served.
import { describe, expect, it } from 'vitest';
import { latestCode } from '../src/services/sms.js';
import { addTestOrders } from '../src/services/testOrders.js';
import {
  DEMO_PHONE,
  INACTIVE_PHONE,
  NO_PAY_PASSWORD_PHONE,
  PASSWORD,
  askCode,
  codeFor,
  data,
  get,
  login,
  makeApp,
  passwordReset,
  orderNow,
  phone,
  post,
  registration,
  type TestApp,
} from './helpers.js';

/**
 * The answer to a request that found no place for its hash; tests compare it exactly to tell such
 * a refusal from a wrong code or password.
 */
const BUSY = '服务器繁忙, 请稍后再试';
const MINUTE = 60 * 1000;

describe('password hashing of anonymous requests', () => {
  // With one hash running and one waiting, six registrations sent together give two successes and
  // four refusals. The log-in gets through because log-ins wait in a line of their own, so
  // registrations cannot use up its places.
  it('holds at most the running and queued hashes; the rest hear "busy" at once and keep their codes', async () => {
    const app = await makeApp({ hashConcurrency: 1, hashQueue: 1 });
    const phones = [1, 2, 3, 4, 5, 6].map(phone);
    const codes = await Promise.all(phones.map((p) => codeFor(app, p)));
    // Sent without awaiting, so that all six compete for the two places; awaited one by one, each
    // would find the gate empty and none would be refused.
    const flood = phones.map((p, i) =>
      post(app.server, '/home/login/register', registration(p, codes[i]!)),
    );
    // a log-in beside the flood is not held behind it
    const signedIn = login(app.server);
    const replies = await Promise.all(flood);
    expect(await signedIn).toMatch(/^[a-f0-9]{48}$/);
    const busy = replies.filter((r) => r.json['msg'] === BUSY);
    expect(replies.filter((r) => r.json['code'] === 1)).toHaveLength(2);
    expect(busy).toHaveLength(4);
    // the code of a busy answer still works once the server has time
    for (const [i, r] of replies.entries()) {
      // Retries run one after another, so each finds a free slot. Success here shows that the
      // refusal did not use up the code: a registration that spent its code before asking for a
      // hash would fail on this second try.
      if (r.json['msg'] !== BUSY) continue;
      const again = await post(
        app.server,
        '/home/login/register',
        registration(phones[i]!, codes[i]!),
      );
      expect(again.json).toMatchObject({ code: 1 });
    }
  });

  it('checks the code before hashing: wrong codes do not take the hash slots of a right one', async () => {
    const app = await makeApp({ hashConcurrency: 1, hashQueue: 1 });
    const code = await codeFor(app, phone(7));
    const reset = await codeFor(app, DEMO_PHONE);
    // Gives a code certain to differ from the real one, even in the rare case that the real one is
    // 000000.
    const wrong = (c: string) => (c === '000000' ? '111111' : '000000');
    // Eleven requests that must fail on the code: eight registrations for phones that never asked
    // for one, and three resets with a wrong one. If they were hashed first, they would fill the
    // two places and most would answer busy instead of naming the code.
    const flood = [
      ...[10, 11, 12, 13, 14, 15, 16, 17].map((i) =>
        post(app.server, '/home/login/register', registration(phone(i), '123456')),
      ),
      ...[1, 2, 3].map(() =>
        post(
          app.server,
          '/home/login/forget_login_password',
          passwordReset(DEMO_PHONE, wrong(reset), 'other999'),
        ),
      ),
    ];
    // Sent last, behind the whole flood, so it would be refused if the wrong codes held any of the
    // two places.
    const real = post(app.server, '/home/login/register', registration(phone(7), code));
    for (const r of await Promise.all(flood)) expect(r.json['msg']).toMatch(/^验证码错误/);
    expect((await real).json).toMatchObject({ code: 1, msg: '注册成功' });
    // wrong entries were counted all the same
    expect(app.ctx.store.sms.get(DEMO_PHONE)?.wrongTries).toBe(3);
    // Three wrong entries stay below the default of five tries, so the right code must still be
    // accepted. The log-in afterwards proves that the new password was really stored.
    const resetReply = await post(
      app.server,
      '/home/login/forget_login_password',
      passwordReset(DEMO_PHONE, reset, 'other999'),
    );
    expect(resetReply.json['code']).toBe(1);
    expect(await login(app.server, DEMO_PHONE, 'other999')).toBeTruthy();
  });
});

// The ten loops match the default capacity exactly: 2 hashes running and 8 waiting. Neither
// account exceeds five requests at once, so a limit per account alone would not keep a place open
// for a third member.
describe('password hashing beside an outsider of two accounts, five loops each', () => {
  const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
  const send = async (app: TestApp, path: string, body: unknown, from: string, token = '') =>
    String((await post(app.server, path, body, token, from)).json['msg']);
  // The new password equals the old one, so a successful change leaves the next round of the same
  // loop with a valid old_password.
  const same = { new_password: PASSWORD, rep_password: PASSWORD };
  const pay = { new_password: '123456', rep_password: '123456' };

  it.each([
    [
      'right log-ins',
      '/home/login/login',
      (phoneNo: string) => ({ phone: phoneNo, password: PASSWORD }),
    ],
    [
      'password changes',
      '/home/member/change_login_password',
      () => ({ old_password: PASSWORD, ...same }),
    ],
    [
      'pay-password edits',
      '/home/member/edit_pay_password',
      () => ({ login_password: PASSWORD, ...pay }),
    ],
  ])(
    "lets another member's log-ins in beside %s, each loop from an address of its own",
    async (_case, path, body) => {
      const app = await makeApp();
      const outsiders = await Promise.all(
        [NO_PAY_PASSWORD_PHONE, INACTIVE_PHONE].map(async (p) => ({
          phone: p,
          token: await login(app.server, p),
        })),
      );
      // Shared stop signal: each loop reads it after every answer, so a loop ends at most one
      // request after it is set.
      let done = false;
      const loops = Array.from({ length: 10 }, async (_, i) => {
        // Even indexes use the first account and odd ones the second, five loops each. Both
        // accounts signed in before the loops began, so the set-up does not compete with the
        // flood.
        const { phone: own, token } = outsiders[i % 2]!;
        while (!done) await send(app, path, body(own), `198.51.100.${i + 1}`, token);
      });
      // as the app sends them: the next 200 ms after the answer to the last
      const msgs: string[] = [];
      // Twelve log-ins in a row, each awaited. They are compared as a whole below, so a single
      // busy answer among them fails the test.
      for (let i = 0; i < 12; i += 1) {
        const right = { phone: DEMO_PHONE, password: PASSWORD };
        msgs.push(await send(app, '/home/login/login', right, '203.0.113.5'));
        await sleep(200);
      }
      done = true;
      // The loops are drained before the assertion, so a failed expectation leaves no requests
      // running into the next case.
      await Promise.all(loops);
      expect(msgs).toEqual(Array(12).fill('登录成功'));
    },
    20000,
  );
});

describe('unpaid orders of one member', () => {
  const TOO_MANY = '未支付订单过多, 请先支付或取消已有订单';

  it('refuses a new unpaid order past the bound on both order paths until one is cancelled', async () => {
    const app = await makeApp({ unpaidOrders: 3 });
    const token = await login(app.server, NO_PAY_PASSWORD_PHONE);
    // Fills the bound of three with pay_id 0. The next order uses pay_id 1 and is refused too, so
    // the count covers unpaid orders whichever way of paying they chose.
    for (let i = 0; i < 3; i += 1)
      expect((await orderNow(app, token, '3', 1, 0)).json['code']).toBe(1);
    expect((await orderNow(app, token, '3', 1, 1)).json).toMatchObject({ code: 0, msg: TOO_MANY });
    const product = app.ctx.store.products.get('3')!;
    // The same colour and express choice that orderNow makes, but put into the cart, to reach the
    // second way of placing an order.
    const choice = { color: product.colors[0] ?? '', express: product.express[0]!.id, num: 1 };
    const added = await post(
      app.server,
      '/home/product/add_goods_cart',
      { goods_id: '3', ...choice },
      token,
    );
    expect(added.json['code']).toBe(1);
    const cart = data<{ data: { id: string }[] }>(
      await post(app.server, '/home/product/get_goods_cart', {}, token),
    ).data;
    expect(cart).toHaveLength(1);
    const ids = cart.map((r) => r.id);
    // Settling comes first because the order is sent with the total the server worked out. That
    // way the refusal below is about the number of unpaid orders and not about a wrong price.
    const settled = await post(app.server, '/home/order/order_settle_cart', { ids }, token);
    const fromCart = await post(
      app.server,
      '/home/order/set_order_cart',
      { ids, all_price: data<{ all_price: string }>(settled).all_price, pay_id: 0 },
      token,
    );
    expect(fromCart.json).toMatchObject({ code: 0, msg: TOO_MANY });
    // the refused order leaves the cart as it was
    expect(
      data<{ data: unknown[] }>(await post(app.server, '/home/product/get_goods_cart', {}, token))
        .data,
    ).toHaveLength(1);

    const unpaid = data<{ data: { id: string }[] }>(
      await get(app.server, '/home/order/get_order_list', { status: '1' }, token),
    ).data;
    // Still exactly three: neither refused attempt, direct or from the cart, left an order behind.
    expect(unpaid).toHaveLength(3);
    const cancelled = await post(
      app.server,
      '/home/order/cancel_order',
      { id: unpaid[0]!.id },
      token,
    );
    expect(cancelled.json['code']).toBe(1);
    // Cancelling brought the count from 3 to 2, so one more order fits.
    expect((await orderNow(app, token, '3', 1, 0)).json['code']).toBe(1);
  });

  it("reads a member's own orders without going through the whole store", async () => {
    const app = await makeApp();
    const { store } = app.ctx;
    // The orders go in and both members sign in before the trap is set below, so that it covers
    // just the requests under test.
    addTestOrders(store, store.userByPhone(DEMO_PHONE)!, 200, '1');
    const token = await login(app.server, NO_PAY_PASSWORD_PHONE);
    const demo = await login(app.server, DEMO_PHONE, PASSWORD);
    const whole = () => {
      throw new Error('the whole order store was read');
    };
    // Own properties on this one map shadow the inherited methods, so walking over all orders
    // throws while a lookup by key still works. Symbol.iterator is listed because for...of and
    // spreading go through it.
    for (const name of ['values', 'entries', 'keys', 'forEach', Symbol.iterator] as const)
      Object.defineProperty(store.orders, name, { value: whole, configurable: true });

    const reads: [string, Record<string, unknown>, string][] = [
      ['/home/product/get_product_detail', { goods_id: '1' }, token],
      ['/home/member/get_wallet_num', {}, token],
      ['/home/member/get_wallet_num', {}, demo],
      ['/home/product/get_goods_cart', {}, demo],
      [
        '/home/order/order_settle_detail',
        {
          goods_id: '1',
          color: store.products.get('1')!.colors[0] ?? '',
          express: store.products.get('1')!.express[0]!.id,
          num: 1,
        },
        demo,
      ],
    ];
    // Read once for a member without the added orders and once for the one with 200 of them. The
    // path is passed to expect as its message, so a failure names the route that went through the
    // store.
    for (const [path, body, who] of reads) {
      expect((await post(app.server, path, body, who)).json, path).toMatchObject({ code: 1 });
    }
    const wallet = data<{ not_pay_order: number }>(
      await post(app.server, '/home/member/get_wallet_num', {}, demo),
    );
    // A lower bound, since the member may hold unpaid orders besides the 200 added here. The
    // list's total must then equal this count exactly, even when page 2 is asked for, as it counts
    // the whole selection and not the page.
    expect(wallet.not_pay_order).toBeGreaterThanOrEqual(200);
    const list = await get(
      app.server,
      '/home/order/get_order_list',
      { status: '1', page: 2 },
      demo,
    );
    expect(data<{ data: unknown[]; total: number }>(list)).toMatchObject({
      total: wallet.not_pay_order,
    });
  });
});

describe('SMS code requests', () => {
  it('bounds the code requests of one address a minute, with a clear refusal; others still register', async () => {
    const app = await makeApp({ smsPerMinute: 3 });
    const flood = [];
    // Each request names a different phone, so a limit per phone would let all six pass; what they
    // share is the address. They are awaited in turn, which fixes that the first three are the
    // ones sent.
    for (let i = 0; i < 6; i += 1) flood.push(await askCode(app, phone(100 + i), '198.51.100.7'));
    expect(flood).toEqual([
      'sent',
      'sent',
      'sent',
      ...Array(3).fill('验证码请求过于频繁, 请稍后再试'),
    ]);
    // A refused request stores no code, so the three refusals take up no room.
    expect(app.ctx.store.sms.size).toBe(3);

    expect(await askCode(app, phone(200), '203.0.113.9')).toBe('sent');
    const code = latestCode(app.ctx.store, phone(200))!;
    expect(
      (await post(app.server, '/home/login/register', registration(phone(200), code))).json,
    ).toMatchObject({ code: 1 });

    // The limit follows the app's clock, which the test moves by hand, so no real waiting is
    // needed.
    app.clock.advance(MINUTE);
    expect(await askCode(app, phone(300), '198.51.100.7')).toBe('sent');
  });

  it("keeps a bounded number of codes; once the flood's codes have run out, registration works again", async () => {
    // With one request a minute per address, the eight requests below come from eight addresses;
    // otherwise the rate limit would refuse them before the bound on kept codes came into play.
    const app = await makeApp({ smsPerMinute: 1, smsCodesKept: 4 });
    const answers = [];
    for (let i = 0; i < 8; i += 1)
      answers.push(await askCode(app, phone(400 + i), `198.51.100.${i + 1}`));
    // at the bound each new phone's code takes the place of the oldest
    expect(answers).toEqual(Array(8).fill('sent'));
    expect(app.ctx.store.sms.size).toBe(4);
    // Phones 400 to 403 fill the four places, then 404 pushes out 400, 405 pushes out 401 and so
    // on, which leaves 404 to 407. Map keys come in insertion order, so this also checks that the
    // oldest went first.
    expect([...app.ctx.store.sms.keys()]).toEqual([404, 405, 406, 407].map(phone));

    // One millisecond past ten minutes, when the four remaining codes have run out. A size of 1
    // after the next request shows that they were removed and not merely ignored.
    app.clock.advance(10 * MINUTE + 1);
    expect(await askCode(app, phone(500), '203.0.113.9')).toBe('sent');
    expect(app.ctx.store.sms.size).toBe(1);
    const code = latestCode(app.ctx.store, phone(500))!;
    expect(
      (await post(app.server, '/home/login/register', registration(phone(500), code))).json,
    ).toMatchObject({ code: 1 });
  });
});
