// The bounded store of SMS codes under a flood of many addresses: a phone that holds no code
// always gets one, and the place comes from the addresses that hold the most.
import { describe, expect, it } from 'vitest';
import { latestCode } from '../src/services/sms.js';
import {
  DEMO_PHONE,
  type TestApp,
  askCode,
  login,
  makeApp,
  passwordReset,
  phone,
  post,
  registration,
} from './helpers.js';

const MINUTE = 60 * 1000;
/**
 * Must be a multiple of PER_ADDRESS: the flood uses KEPT / PER_ADDRESS = 5 addresses, whose 5 × 20
 * codes fill the store exactly.
 */
const KEPT = 100;
const PER_ADDRESS = 20;

/** Every address of the flood asks for codes to new phones up to its bound a minute. */
async function flood(app: TestApp, addresses: number, round: number): Promise<string[]> {
  // The numbers never collide, because `i` stays below 100 and `a * 100` below 10,000 here: round
  // 1, a = 2, i = 5 gives 10,205. Every request is thus for a phone that holds no code yet.
  const answers: string[] = [];
  for (let a = 0; a < addresses; a += 1)
    for (let i = 0; i < PER_ADDRESS; i += 1)
      answers.push(await askCode(app, phone(round * 10_000 + a * 100 + i), `198.51.100.${a + 1}`));
  return answers;
}

const resetWith = (app: TestApp, code: string) =>
  post(
    app.server,
    '/home/login/forget_login_password',
    passwordReset(DEMO_PHONE, code, 'other999'),
  );

describe('SMS codes at the store bound', () => {
  it("gives a member's reset code and a newcomer's code while a flood of many addresses fills the store, round after round", async () => {
    const app = await makeApp({ smsCodesKept: KEPT, smsPerMinute: PER_ADDRESS });
    // The set folds all answers together, so a single refusal would add a second element and fail.
    expect(new Set(await flood(app, KEPT / PER_ADDRESS, 0))).toEqual(new Set(['sent']));
    expect(app.ctx.store.sms.size).toBe(KEPT);

    expect(await askCode(app, DEMO_PHONE, '203.0.113.5')).toBe('sent');
    expect(await askCode(app, phone(9_999_999), '203.0.113.6')).toBe('sent');
    // Both codes are read before the next rounds, and using them at the end proves that they were
    // neither dropped nor replaced.
    const reset = latestCode(app.ctx.store, DEMO_PHONE)!;
    const newcomer = latestCode(app.ctx.store, phone(9_999_999))!;
    // the outsider repeats it with new phones, twice as many addresses
    for (const round of [1, 2]) {
      // A new minute renews each address's allowance. Two of them stay well inside the ten minutes
      // a code lives, so the codes do not expire during the test.
      app.clock.advance(MINUTE);
      // Ten addresses ask for 20 codes each, 200 a round, which is twice what the store holds.
      expect(new Set(await flood(app, (2 * KEPT) / PER_ADDRESS, round))).toEqual(new Set(['sent']));
    }
    expect(app.ctx.store.sms.size).toBe(KEPT);

    expect((await resetWith(app, reset)).json).toMatchObject({ code: 1 });
    expect(await login(app.server, DEMO_PHONE, 'other999')).toBeTruthy();
    expect(
      (await post(app.server, '/home/login/register', registration(phone(9_999_999), newcomer)))
        .json,
    ).toMatchObject({ code: 1, msg: '注册成功' });
  });

  it('takes the place from the address holding the most codes, its oldest first', async () => {
    const app = await makeApp({ smsCodesKept: 6, smsPerMinute: PER_ADDRESS });
    const held: [string, number][] = [
      ['198.51.100.1', 3],
      ['198.51.100.2', 2],
      ['198.51.100.3', 1],
    ];
    // Phones are numbered in order: 100 to 102 for the first address, 103 and 104 for the second,
    // 105 for the third. Together they fill all six places.
    let n = 100;
    for (const [address, count] of held)
      for (let i = 0; i < count; i += 1)
        expect(await askCode(app, phone(n++), address)).toBe('sent');
    const has = (i: number) => app.ctx.store.sms.has(phone(i));

    expect(await askCode(app, phone(200), '203.0.113.7')).toBe('sent');
    // the first code of the address holding three went
    expect([100, 101, 102, 103, 104, 105].map(has)).toEqual([false, true, true, true, true, true]);
    expect(await askCode(app, phone(201), '203.0.113.8')).toBe('sent');
    // The first two addresses now hold two each. These two requests take the older code of each,
    // 101 and 103, in an order the test leaves open.
    expect(await askCode(app, phone(202), '203.0.113.9')).toBe('sent');
    // each took from an address holding two, until every one held one: its latest stays
    expect([101, 102, 103, 104, 105].filter(has)).toEqual([102, 104, 105]);
    expect([200, 201, 202].map(has)).toEqual([true, true, true]);
  });

  it('lets codes past their ten minutes make room before any live one', async () => {
    const app = await makeApp({ smsCodesKept: 3, smsPerMinute: PER_ADDRESS });
    expect(await askCode(app, phone(300), '203.0.113.1')).toBe('sent');
    app.clock.advance(10 * MINUTE + 1);
    expect(await askCode(app, phone(301), '198.51.100.1')).toBe('sent');
    expect(await askCode(app, phone(302), '198.51.100.1')).toBe('sent');
    expect(await askCode(app, phone(303), '203.0.113.2')).toBe('sent');
    expect([300, 301, 302, 303].map((i) => app.ctx.store.sms.has(phone(i)))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  it('counts the requests of more addresses in a minute than it keeps without turning a new one away', async () => {
    const app = await makeApp({ smsCodesKept: 5, smsPerMinute: 2 });
    for (let a = 1; a <= 12; a += 1)
      expect(await askCode(app, phone(400 + a), `198.51.100.${a}`)).toBe('sent');
    // Twelve addresses have asked, but request counts are kept for five of them.
    expect(app.ctx.store.smsSenders.size).toBe(5);
    // The latest address is still among those kept: this is its second request, the last that two
    // a minute allow, so the next one is refused.
    expect(await askCode(app, phone(500), '198.51.100.12')).toBe('sent');
    expect(await askCode(app, phone(501), '198.51.100.12')).toBe('验证码请求过于频繁, 请稍后再试');
  });
});
