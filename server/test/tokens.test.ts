/*
 * Checks how long a log-in token is accepted and which error code it gets afterwards. Most tests
 * log in through the server, move the app's clock by days instead of waiting, and then ask with
 * the token again; the store's maps are read where entries must be gone and not merely ignored.
 * The last test leaves the server out and times sign-ins on a bare store.
 */
import { describe, expect, it } from 'vitest';
import { REPLACED_KEPT, signIn } from '../src/services/sessions.js';
import { Store } from '../src/store/store.js';
import { DEMO_PHONE, FakeClock, type TestApp, login, makeApp, post } from './helpers.js';

const DAY = 24 * 3600 * 1000;

/**
 * The request is itself a use of a valid token and restarts its idle time, so where a test calls
 * this changes what later checks mean.
 */
const info = async (app: TestApp, token: string) =>
  (await post(app.server, '/home/member/info', {}, token)).json;

describe('token lifetime', () => {
  it('ends a token idle for longer than 30 days with 10001, as if it were missing', async () => {
    const app = await makeApp();
    const token = await login(app.server);
    // Exactly 30 days idle is still accepted; the next step goes one millisecond beyond.
    app.clock.advance(30 * DAY);
    expect((await info(app, token))['code']).toBe(1);
    app.clock.advance(30 * DAY + 1);
    expect(await info(app, token)).toMatchObject({ code: 0, error_code: 10001, msg: '请先登录' });
    // With the clock set back the token would be idle for 1 ms, yet it stays refused: once found
    // expired it is gone for good.
    app.clock.advance(-30 * DAY);
    expect((await info(app, token))['error_code']).toBe(10001);
  });

  it('counts the idle time from the last use, any operation that names the token included', async () => {
    const app = await makeApp();
    const token = await login(app.server);
    // Three steps of 29 days make 87 in all, well past 30, but no single gap reaches the bound.
    for (let i = 0; i < 3; i++) {
      app.clock.advance(29 * DAY);
      const detail = post(app.server, '/home/product/get_product_detail', { goods_id: '2' }, token);
      expect((await detail).json['code']).toBe(1);
    }
    expect((await info(app, token))['code']).toBe(1);
  });

  it('takes the idle time from the TOKEN_IDLE_DAYS setting', async () => {
    const app = await makeApp({ tokenIdleDays: 1 });
    const token = await login(app.server);
    app.clock.advance(DAY + 1);
    expect((await info(app, token))['error_code']).toBe(10001);
  });

  it('answers 1036 to a replaced token until it would have expired, then 10001', async () => {
    const app = await makeApp();
    // the app's log-out sends nothing, so a copied token lives until the next log-in or its idle end
    const copied = await login(app.server);
    const next = await login(app.server);
    expect((await info(app, copied))['error_code']).toBe(1036);
    app.clock.advance(20 * DAY);
    expect((await info(app, next))['code']).toBe(1);
    // The copied token is now 30 days and 1 ms from its log-in. The current one was used on day
    // 20, so it has been idle for just 10 days.
    app.clock.advance(10 * DAY + 1);
    expect((await info(app, copied))['error_code']).toBe(10001);
    expect((await info(app, next))['code']).toBe(1);
    expect(app.ctx.store.replacedTokens.size).toBe(0);
  });

  it('drops idle sessions of everyone at the next log-in', async () => {
    const app = await makeApp();
    await login(app.server, '13700000000');
    app.clock.advance(31 * DAY);
    const fresh = await login(app.server);
    expect([...app.ctx.store.sessions.keys()]).toEqual([fresh]);
  });

  it('keeps the latest replaced tokens of a member, which hear 1036; older ones hear 10001', async () => {
    const app = await makeApp();
    const tokens: string[] = [];
    // REPLACED_KEPT + 5 log-ins leave one current token and REPLACED_KEPT + 4 replaced ones, so
    // the oldest 4 fall out.
    for (let i = 0; i < REPLACED_KEPT + 5; i += 1) tokens.push(await login(app.server));
    const replaced = tokens.slice(0, -1);
    const codes = await Promise.all(replaced.map(async (t) => (await info(app, t))['error_code']));
    expect(codes).toEqual([...Array(4).fill(10001), ...Array(REPLACED_KEPT).fill(1036)]);
    expect(app.ctx.store.replacedTokens.size).toBe(REPLACED_KEPT);
    expect((await info(app, tokens.at(-1)!))['code']).toBe(1);
  });

  it('signs in at a cost that does not grow with the log-ins before it', () => {
    const store = new Store(new FakeClock());
    const user = store.userByPhone(DEMO_PHONE)!;
    const idleMs = 30 * DAY;
    const batch = () => {
      const start = performance.now();
      for (let i = 0; i < 1000; i += 1) signIn(store, user, idleMs);
      return performance.now() - start;
    };
    // The fastest of three batches leaves out pauses of the machine. The first figure follows at
    // most 3000 log-ins, the later one at least 33000, and the factor 3 is room for noise in the
    // timing.
    const first = Math.min(batch(), batch(), batch());
    for (let i = 0; i < 30; i += 1) batch();
    const later = Math.min(batch(), batch(), batch());
    expect(later).toBeLessThan(3 * first);
    expect(store.replacedTokens.size).toBe(REPLACED_KEPT);
  });
});
