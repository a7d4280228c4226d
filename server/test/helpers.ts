import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, expect } from 'vitest';
import { latestCode } from '../src/services/sms.js';
import { type App, buildApp } from '../src/app.js';
import { type Settings, settingsFromEnv } from '../src/config.js';

export const DEMO_PHONE = '13800000000';
export const INACTIVE_PHONE = '13900000000';
export const NO_PAY_PASSWORD_PHONE = '13700000000';
export const PASSWORD = '123456';
/**
 * Given to the app as its signing secret, so a test can sign a payment string itself.
 */
export const PAY_SECRET = 'test-secret';

export class FakeClock {
  /**
   * Months count from 0, so the default is 1 June 2026, 04:00 UTC. Time stands still until a test
   * calls advance.
   */
  constructor(public time = Date.UTC(2026, 5, 1, 4, 0, 0)) {}
  now(): number {
    return this.time;
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

// What a test file set up (apps, temp folders) is taken down when the file ends, newest first.
const teardown: (() => Promise<unknown>)[] = [];
afterAll(async () => {
  // splice(0) empties the list as it hands over the steps, and each step is awaited before the
  // next one starts.
  for (const step of teardown.splice(0).reverse()) await step();
});

/** A fresh folder in the temp dir, removed when the test file ends. */
export function tempFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  teardown.push(() => rm(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestApp extends App {
  clock: FakeClock;
  lines: string[];
}

export async function makeApp(overrides: Partial<Settings> = {}): Promise<TestApp> {
  const clock = new FakeClock();
  const lines: string[] = [];
  // The overrides are spread last and win, yet the temp folder is still created when dataDir is
  // overridden. The staticDir default is a path that nothing here creates.
  const settings: Settings = {
    ...settingsFromEnv({}),
    dataDir: tempFolder('korpa-test-'),
    paySecret: PAY_SECRET,
    testControl: true,
    logRequests: false,
    staticDir: join(tmpdir(), 'korpa-no-build'),
    ...overrides,
  };
  const app = await buildApp(settings, { clock, announce: (line) => lines.push(line) });
  // Pushed after the data folder's removal, so the reversed teardown closes the server before its
  // folder goes.
  teardown.push(() => app.server.close());
  return { ...app, clock, lines };
}

export interface Reply {
  status: number;
  // replies are plain JSON; tests read them loosely
  json: Record<string, unknown>;
  raw: string;
}

async function send(
  server: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  payload: unknown,
  token?: string,
  from?: string,
): Promise<Reply> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=UTF-8' };
  if (token) headers['token'] = token;
  const res = await server.inject({
    method,
    url,
    headers,
    ...(from ? { remoteAddress: from } : {}),
    ...(method === 'POST' ? { payload: JSON.stringify(payload ?? {}) } : {}),
  });
  let json: Record<string, unknown> = {};
  try {
    json = JSON.parse(res.body) as Record<string, unknown>;
  } catch {
    json = {};
  }
  return { status: res.statusCode, json, raw: res.body };
}

/** A POST of the API, from the client address `from` where given. */
export function post(
  server: FastifyInstance,
  path: string,
  body: unknown = {},
  token?: string,
  from?: string,
): Promise<Reply> {
  return send(server, 'POST', `/index.php${path}`, body, token, from);
}

export function get(
  server: FastifyInstance,
  path: string,
  query: Record<string, string | number> = {},
  token?: string,
  from?: string,
): Promise<Reply> {
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return send(server, 'GET', `/index.php${path}${qs ? `?${qs}` : ''}`, undefined, token, from);
}

export async function login(
  server: FastifyInstance,
  phone = DEMO_PHONE,
  password = PASSWORD,
): Promise<string> {
  const reply = await post(server, '/home/login/login', { phone, password });
  const data = reply.json['data'] as { token?: string } | undefined;
  // Throwing with the raw reply stops a broken set-up here, before it shows up as a puzzling
  // refusal in a later call.
  if (reply.json['code'] !== 1 || !data?.token)
    throw new Error(`log-in of ${phone} failed: ${reply.raw}`);
  return data.token;
}

/** `data` of a reply, typed loosely for reading fields in assertions. */
export function data<T = Record<string, unknown>>(reply: Reply): T {
  return reply.json['data'] as T;
}

export function multipart(
  field: string,
  filename: string,
  content: Buffer,
  type = 'application/octet-stream',
): { payload: Buffer; headers: Record<string, string> } {
  // Must not occur in the content. The body's delimiters are this text with two more hyphens in
  // front, and the last one also has two behind.
  const boundary = '----korpa-test-boundary';
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`;
  const payload = Buffer.concat([
    Buffer.from(head),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A single-product order as checkout sends it: settled first, then placed at the server's total. */
export async function orderNow(
  app: TestApp,
  token: string,
  goodsId: string,
  num: number,
  payId: 0 | 1 | 2,
): Promise<Reply> {
  // The id must exist in the store and the product needs at least one express option, or this
  // throws before a request is sent.
  const product = app.ctx.store.products.get(goodsId)!;
  const choice = {
    goods_id: goodsId,
    color: product.colors[0] ?? '',
    express: product.express[0]!.id,
    num,
  };
  const settled = await post(app.server, '/home/order/order_settle_detail', choice, token);
  // Sent back as the same string the server gave, so no rounding can creep in between settling and
  // placing.
  const total = data<{ all_price: string }>(settled).all_price;
  return post(
    app.server,
    '/home/order/set_order_detail',
    { ...choice, all_price: total, pay_id: payId },
    token,
  );
}

/** The simulated provider's report of a payment: an Alipay order string or WeChat Pay fields. */
export async function report(
  app: TestApp,
  params: unknown,
  outcome = 'paid',
): Promise<{ status: number; json: Record<string, unknown> }> {
  // pay_id 0 yields a string and pay_id 1 an object, so the type alone picks the provider's route.
  const alipay = typeof params === 'string';
  const res = await app.server.inject({
    method: 'POST',
    url: alipay ? '/pay/sim/alipay' : '/pay/sim/wechat',
    payload: alipay ? { order_string: params, outcome } : { params, outcome },
  });
  return { status: res.statusCode, json: JSON.parse(res.body) as Record<string, unknown> };
}

/** A phone number of no seeded member. */
export const phone = (i: number): string => `136${String(i).padStart(8, '0')}`;

/** A reset of the phone's log-in password with its SMS code. */
export function passwordReset(phoneNo: string, code: string, password: string) {
  return { phone: phoneNo, code, new_password: password, rep_password: password };
}

export function registration(phoneNo: string, code: string): Record<string, string> {
  return {
    username: '赵老板',
    phone: phoneNo,
    sns_code: code,
    password: 'secret88',
    shop_name: '赵记超市',
    boss_name: '赵敏',
  };
}

/** A code request as it comes from the client address `from`. */
export async function askCode(app: TestApp, phoneNo: string, from: string): Promise<string> {
  const { json } = await post(app.server, '/home/login/send_code', { phone: phoneNo }, '', from);
  return json['code'] === 1 ? 'sent' : String(json['msg']);
}

/** Asks for a code for the phone and gives it. */
export async function codeFor(app: TestApp, phoneNo: string): Promise<string> {
  expect(await askCode(app, phoneNo, '192.0.2.200')).toBe('sent');
  return latestCode(app.ctx.store, phoneNo)!;
}
