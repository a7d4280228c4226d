// Walks the purchase road over real HTTP, as the app does it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseMoney } from '../src/services/format.js';
import { DEMO_PHONE, PASSWORD, type TestApp, makeApp } from './helpers.js';

let app: TestApp;
let base: string;
/**
 * Empty until the first test step logs in, so the log-in request goes out without a Token header.
 */
let token = '';

beforeAll(async () => {
  app = await makeApp();
  // Port 0 lets the system pick a free port, so parallel test files don't collide; listen returns
  // the address to call.
  base = await app.server.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(async () => {
  await app.server.close();
});

interface Reply {
  code: number | string;
  msg: string;
  data: Record<string, unknown>;
  error_code?: number;
}

async function call(
  method: 'GET' | 'POST',
  path: string,
  body: Record<string, unknown> = {},
): Promise<Reply> {
  const headers: Record<string, string> = {
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
  };
  // Header names are case-insensitive, so this is the same header that the helpers send in lower
  // case.
  if (token) headers['Token'] = token;
  const query =
    method === 'GET'
      ? `?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}`
      : '';
  const res = await fetch(`${base}/index.php${path}${query}`, {
    method,
    headers,
    ...(method === 'POST' ? { body: JSON.stringify(body) } : {}),
  });
  // Refusals by the API also arrive with status 200 and differ in code, so another status means
  // that the request itself went wrong.
  expect(res.status).toBe(200);
  return (await res.json()) as Reply;
}

describe('the purchase road over HTTP', () => {
  it('logs in, settles one product, pays it from the balance and finds it awaiting shipment', async () => {
    const loginReply = await call('POST', '/home/login/login', {
      phone: DEMO_PHONE,
      password: PASSWORD,
    });
    expect(loginReply.code).toBe(1);
    token = String(loginReply.data['token']);

    // The balance before buying, kept for the comparison at the end. The null check is waived
    // because the server's own amounts must parse.
    const before = parseMoney(
      String((await call('POST', '/home/member/get_wallet_num')).data['deposit']),
    )!;
    const detail = await call('POST', '/home/product/get_product_detail', {
      goods_id: '2',
      level: '2',
    });
    const express = (detail.data['express_list'] as { express_id: string }[])[0]!.express_id;
    // Colours come as one comma-separated string; the first one is taken.
    const color = String(detail.data['color']).split(',')[0]!;

    const settleReply = await call('POST', '/home/order/order_settle_detail', {
      num: 2,
      goods_id: '2',
      color,
      express,
    });
    expect(settleReply.code).toBe(1);
    const settlement = settleReply.data as {
      all_price: string;
      all_num: string;
      member_amount: string;
      data: { goods_id: string; color: string; express: string }[];
    };
    const total = parseMoney(settlement.all_price)!;
    expect(total).toBeGreaterThan(0);
    // The settlement must show the same balance as the wallet, since nothing has been paid yet.
    expect(parseMoney(settlement.member_amount)).toBe(before);

    const probe = await call('POST', '/home/order/check_pay_password', { pay_password: '123456.' });
    expect(probe.code).toBe(0);
    // The demo member has a pay password, so the probe is refused without an error code; the right
    // password must then pass before the balance can be used.
    expect(probe.error_code).toBeUndefined();
    expect(
      (await call('POST', '/home/order/check_pay_password', { pay_password: '123456' })).code,
    ).toBe(1);

    // The order is built from what the settlement returned and not from the values chosen above,
    // so the test fails if the server hands back something it won't accept itself.
    const line = settlement.data[0]!;
    const order = await call('POST', '/home/order/set_order_detail', {
      all_price: settlement.all_price,
      num: settlement.all_num,
      color: line.color,
      express: line.express,
      goods_id: line.goods_id,
      pay_id: 2,
    });
    expect(order).toMatchObject({ code: 1, msg: '支付成功' });

    const awaiting = await call('GET', '/home/order/get_order_list', { status: '2', page: 1 });
    // The list puts the newest order first, so entry 0 must be the one just paid.
    const newest = (awaiting.data['data'] as { status: string; total_amount: string }[])[0]!;
    expect(newest).toMatchObject({ status: '2', total_amount: settlement.all_price });

    const after = parseMoney(
      String((await call('POST', '/home/member/get_wallet_num')).data['deposit']),
    )!;
    // The balance falls by exactly the settled total, so nothing was charged twice or added on
    // top.
    expect(after).toBe(before - total);
  });
});
