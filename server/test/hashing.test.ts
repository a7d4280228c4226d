// Every password hash goes through one bound; one account holds no more of it than its tries.
import { describe, expect, it } from 'vitest';
import { HashGate, type HashLine } from '../src/services/passwords.js';
import { latestCode } from '../src/services/sms.js';
import {
  DEMO_PHONE,
  NO_PAY_PASSWORD_PHONE,
  PASSWORD,
  type Reply,
  type TestApp,
  codeFor,
  login,
  makeApp,
  passwordReset,
  phone,
  post,
  registration,
} from './helpers.js';

const BUSY = '服务器繁忙, 请稍后再试';
const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('password hashing of every kind', () => {
  // Four times the default of five password tries, so each case has requests to refuse as well as
  // requests to hash.
  const N = 20;
  const PAY = '123456';
  type Send = (app: TestApp, token: string) => Promise<Reply>;

  /** Sends `N` at once; the replies in the order they were answered. */
  async function atOnce(app: TestApp, token: string, send: Send): Promise<Reply[]> {
    // Filled as answers arrive, not in sending order. The tests rely on this to see that refusals
    // come back before any hashed reply.
    const order: Reply[] = [];
    await Promise.all(Array.from({ length: N }, () => send(app, token).then((r) => order.push(r))));
    return order;
  }

  // Each request can be sent many times over: password changes set the password already in use,
  // and the cases with a code send the same right one in all 20. The last entry of a row is the
  // message of a success.
  const cases: [string, Send, string][] = [
    [
      'right log-ins',
      (app) => post(app.server, '/home/login/login', { phone: DEMO_PHONE, password: PASSWORD }),
      '登录成功',
    ],
    [
      'changes of the log-in password',
      (app, token) =>
        post(
          app.server,
          '/home/member/change_login_password',
          { old_password: PASSWORD, new_password: PASSWORD, rep_password: PASSWORD },
          token,
        ),
      '密码修改成功',
    ],
    [
      'changes of the pay password',
      (app, token) =>
        post(
          app.server,
          '/home/member/edit_pay_password',
          { login_password: PASSWORD, new_password: PAY, rep_password: PAY },
          token,
        ),
      '支付密码修改成功',
    ],
    [
      'pay-password checks',
      (app, token) =>
        post(app.server, '/home/order/check_pay_password', { pay_password: PAY }, token),
      '支付密码正确',
    ],
    [
      'withdrawals',
      (app, token) =>
        post(
          app.server,
          '/home/member/sure_wallet_withdraw',
          { pay_id: 0, money_number: '1', withdraw_account: 'a@b.cn', pay_password: PAY },
          token,
        ),
      '提现申请已提交, 请等待审核',
    ],
    [
      'registrations with one right code',
      (app) =>
        post(
          app.server,
          '/home/login/register',
          registration(phone(900), latestCode(app.ctx.store, phone(900)) ?? ''),
        ),
      '注册成功',
    ],
    [
      'resets with one right code',
      (app) =>
        post(
          app.server,
          '/home/login/forget_login_password',
          passwordReset(DEMO_PHONE, latestCode(app.ctx.store, DEMO_PHONE) ?? '', 'fresh123'),
        ),
      '密码重置成功, 请重新登录',
    ],
  ];

  it.each(cases)(
    '%s of one account: as many hashed as it has tries left, the rest hear "busy" first',
    async (_case, send, done) => {
      // a line long enough that only the account's own bound is in play
      const app = await makeApp({ hashQueue: 50 });
      const token = await login(app.server);
      // Both codes are requested for every case, though a row uses one at most, so that all rows
      // share the same set-up. The senders read the code back from the store.
      await codeFor(app, phone(900));
      await codeFor(app, DEMO_PHONE);
      const replies = await atOnce(app, token, send);
      const msgs = replies.map((r) => r.json['msg']);
      // Of 20 requests, 15 are refused and 5 get a place. The refused ones skip the hash and so
      // are answered first, which puts them at the front of the list.
      expect(msgs.slice(0, N - 5)).toEqual(Array(N - 5).fill(BUSY));
      expect(msgs.slice(N - 5)).not.toContain(BUSY);
      // One success is enough here: a code works for a single registration or reset, so the other
      // hashed requests of those rows may end in a different message.
      expect(msgs).toContain(done);
    },
  );

  it('hashes no more wrong log-ins on one phone than it has tries left before its lock', async () => {
    const app = await makeApp({ hashQueue: 50 });
    const wrong = () =>
      post(app.server, '/home/login/login', { phone: DEMO_PHONE, password: 'wrong1' });
    // Two wrong log-ins, each finished before the next, use up two of the five tries and leave
    // three.
    await wrong();
    await wrong();
    const replies = await atOnce(app, '', wrong);
    const locked = '密码错误次数过多, 请15分钟后再试';
    // Of the 20, 17 are refused and three are hashed. Those are the third, fourth and fifth wrong
    // tries, and the fifth sets the lock, so its answer already names it.
    expect(replies.map((r) => r.json['msg'])).toEqual([
      ...Array(N - 3).fill(BUSY),
      '手机号或密码错误',
      '手机号或密码错误',
      locked,
    ]);
    // locked now: refused before any hash, right password or not
    expect((await atOnce(app, '', wrong)).map((r) => r.json['msg'])).toEqual(Array(N).fill(locked));
  });

  it("keeps room for another member's log-in beside one account's flood and a registration flood", async () => {
    // One slot and six waiting places per line. The registrations take the slot, so the flooding
    // account's five log-ins all wait, and the sixth place of the log-in line is left for the
    // other member.
    const app = await makeApp({ hashConcurrency: 1, hashQueue: 6 });
    const phones = [1, 2, 3, 4, 5, 6, 7, 8].map((i) => phone(600 + i));
    const codes = await Promise.all(phones.map((p) => codeFor(app, p)));
    const registrations = phones.map((p, i) =>
      post(app.server, '/home/login/register', registration(p, codes[i]!)),
    );
    const flood = Array.from({ length: 50 }, () =>
      post(app.server, '/home/login/login', { phone: NO_PAY_PASSWORD_PHONE, password: PASSWORD }),
    );
    // Sent after both floods, so it finds the slot taken and must wait its turn instead of being
    // refused.
    const member = login(app.server);
    expect(await member).toMatch(/^[a-f0-9]{48}$/);
    const floodMsgs = (await Promise.all(flood)).map((r) => r.json['msg']);
    // Fifty right log-ins, yet no more than the account's five tries were hashed; the other 45
    // were turned away although their password was correct.
    expect(floodMsgs.filter((m) => m === '登录成功')).toHaveLength(5);
    const registered = (await Promise.all(registrations)).filter((r) => r.json['code'] === 1);
    // one running and six waiting in the registrations' own line
    expect(registered).toHaveLength(7);
  });
});

describe('the hash gate', () => {
  it('runs its slots at most, bounds each line and lets the two lines take turns', async () => {
    const gate = new HashGate(2, 2);
    const started: string[] = [];
    let running = 0;
    let most = 0;
    // each from an address of its own
    const enter = (line: HashLine, name: string) =>
      gate.run(
        line,
        name,
        1,
        async () => {
          started.push(name);
          // The counter is raised and compared without an await in between, so most ends up as the
          // highest number of jobs that ever ran together.
          most = Math.max(most, (running += 1));
          await sleep(5);
          running -= 1;
          return name;
        },
        name,
      );
    const all = [
      ...['n1', 'n2', 'n3', 'n4', 'n5'].map((n) => enter('new', n)),
      ...['c1', 'c2', 'c3'].map((n) => enter('check', n)),
    ];
    expect(await Promise.all(all)).toEqual(['n1', 'n2', 'n3', 'n4', null, 'c1', 'c2', null]);
    expect(most).toBe(2);
    // n1 and n2 start at once. Each freed slot then goes to the line that was not served last: c1,
    // n3, c2, n4. Serving strictly by arrival would have put n3 and n4 before c1.
    expect(started).toEqual(['n1', 'n2', 'c1', 'n3', 'c2', 'n4']);
  });

  it('gives one key no more places than its room, and frees them when done', async () => {
    const gate = new HashGate(1, 10);
    const work = () =>
      gate.run('check', 'login:1', 2, () => sleep(5).then(() => 'checked'), '127.0.0.1');
    // The line has room for ten, so the third refusal comes from the key's own limit of two, which
    // counts the running job as well as the waiting one.
    expect(await Promise.all([work(), work(), work()])).toEqual(['checked', 'checked', null]);
    expect(await work()).toBe('checked');
  });
});

describe('fair shares of the hash gate', () => {
  /** Work that runs until released, one at a time; the names in the order they started. */
  function held() {
    // started records the order in which the gate let jobs in; ends holds the release of each job
    // that is running. A job stays in its slot until finish calls its release, so the tests need
    // no timers.
    const started: string[] = [];
    const ends: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        started.push(name);
        ends.push(() => resolve(name));
      });
    const finish = async (results: Promise<string | null>[]) => {
      // Releasing a job lets the gate start the next, which adds its own release to ends. The loop
      // stops when nothing more starts, so the first job must be running before finish is called.
      while (ends.length > 0) {
        ends.shift()!();
        // Gives the gate's promise callbacks time to run. Without this pause ends would look empty
        // after the first release, and the remaining jobs would never finish.
        await new Promise((resolve) => setImmediate(resolve));
      }
      return Promise.all(results);
    };
    return { started, job, finish };
  }

  it('lets a newcomer take the last place of the account holding the most, and serves it after one of that', async () => {
    const gate = new HashGate(1, 4);
    const { started, job, finish } = held();
    // A1 runs and A2 to A5 fill the four waiting places. All five are within the account's own
    // room of five, and each comes from another address, so what they have in common is the key.
    const flood = [1, 2, 3, 4, 5].map((i) =>
      gate.run('check', 'login:A', 5, job(`A${i}`), `198.51.100.${i}`),
    );
    const member = gate.run('check', 'login:B', 5, job('B'), '203.0.113.1');
    // B takes the place of A5, the last to come, whose promise gives null. B then runs after A2
    // and ahead of A3 and A4, which had been waiting longer.
    expect(await finish([...flood, member])).toEqual(['A1', 'A2', 'A3', 'A4', null, 'B']);
    expect(started).toEqual(['A1', 'A2', 'B', 'A3', 'A4']);
  });

  it.each([
    [
      'accounts of one place each, pressed by their other loops',
      (i: number) => [`login:${i}`, `198.51.100.${i}`],
      (i: number) => [`login:${i}`, `198.51.100.${i + 10}`],
      // one of each in a round: the member after the others
      ['p1', 'p2', 'p3', 'M'],
    ],
    [
      'accounts of one address',
      (i: number) => [`login:${i}`, '198.51.100.1'],
      (i: number) => [`login:${i + 10}`, '198.51.100.1'],
      // the address's places are one share: the member after the first of them
      ['p1', 'p2', 'M', 'p3'],
    ],
  ])(
    'lets a newcomer holding nothing in beside %s, and the displaced one not back',
    async (_case, first, again, order) => {
      const gate = new HashGate(1, 3);
      const { started, job, finish } = held();
      const enter = ([key, from]: string[], name: string) =>
        gate.run('check', key!, 5, job(name), from);
      // p1 runs while p2, p3 and p4 fill the three waiting places, so whatever enters next must
      // displace someone or be refused.
      const places = [1, 2, 3, 4].map((i) => enter(first(i), `p${i}`));
      // These come from an account or an address that already holds a place, so they may not push
      // anyone out and give null.
      const refused = [2, 3, 4].map((i) => enter(again(i), `r${i}`));
      const member = enter(['login:M', '203.0.113.1'], 'M');
      // p4 has just lost its place to M. Its account tries again and is refused, so it cannot win
      // the place back from the newcomer.
      const retry = enter(again(4), 'retry');
      expect(await finish([...places, ...refused, member, retry])).toEqual([
        'p1',
        'p2',
        'p3',
        null,
        null,
        null,
        null,
        'M',
        null,
      ]);
      // The rows differ in this order alone. Separate accounts at separate addresses count as one
      // share each, so M waits for p2 and p3; behind one address they are a single share, and M
      // goes between them.
      expect(started).toEqual(order);
    },
  );
});
