/*
 * Checks over HTTP how wrong passwords and SMS codes are counted, locked and let go again, and
 * that a password being replaced stops working in time. The first two groups start each test on a
 * fresh app and move its clock by hand, so a lock of minutes passes at once. The last group runs
 * requests truly side by side in real time, because it is about what happens while a change is
 * still being worked on. Refusals are told apart by their exact msg, so a changed text on the
 * server fails here too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { latestCode } from '../src/services/sms.js';
import {
  DEMO_PHONE,
  NO_PAY_PASSWORD_PHONE,
  PASSWORD,
  type Reply,
  type TestApp,
  login,
  makeApp,
  passwordReset,
  post,
} from './helpers.js';

const MINUTE = 60 * 1000;
/**
 * Must differ from PASSWORD, yet have the form of a pay password: an entry that cannot be one is
 * not counted and would never lock.
 */
const WRONG = '111111';

describe('wrong password entries', () => {
  let app: TestApp;
  // The helpers below read `app` and `token` when they are called, so a test may replace either
  // and later entries use the new one.
  let token: string;
  beforeEach(async () => {
    app = await makeApp();
    token = await login(app.server);
  });

  const checkPay = (pay_password: string) =>
    post(app.server, '/home/order/check_pay_password', { pay_password }, token);
  const withdraw = (pay_password: string) =>
    post(
      app.server,
      '/home/member/sure_wallet_withdraw',
      { pay_id: 0, money_number: '1', withdraw_account: 'a@b.cn', pay_password },
      token,
    );
  const logIn = (password: string) =>
    post(app.server, '/home/login/login', { phone: DEMO_PHONE, password });
  // The new password equals the current one, so a change that succeeds leaves PASSWORD valid for
  // the entries and log-ins that follow.
  const changeLogin = (old_password: string) =>
    post(
      app.server,
      '/home/member/change_login_password',
      { old_password, new_password: PASSWORD, rep_password: PASSWORD },
      token,
    );

  // Each row holds the case name, how to enter a password, the right one, the msg for a wrong
  // entry and the start of the msg once locked.
  const entries: [string, (p: string) => Promise<Reply>, string, string, string][] = [
    [
      'the pay-password check',
      checkPay,
      PASSWORD,
      '支付密码错误, 请重新输入',
      '支付密码错误次数过多',
    ],
    ['a withdrawal', withdraw, PASSWORD, '支付密码错误', '支付密码错误次数过多'],
    ['the log-in', logIn, PASSWORD, '手机号或密码错误', '密码错误次数过多'],
    ['a change of the log-in password', changeLogin, PASSWORD, '原密码错误', '密码错误次数过多'],
  ];

  it.each(entries)(
    'lock %s for 15 minutes after 5 wrong entries, the time left in msg; a right one resets the count',
    async (_case, enter, right, wrongMsg, lockedMsg) => {
      for (let i = 0; i < 4; i++)
        expect((await enter(WRONG)).json).toEqual({ code: 0, msg: wrongMsg });
      // The fifth wrong entry sets the lock and already answers with it; after that even the right
      // password is refused.
      expect((await enter(WRONG)).json).toEqual({ code: 0, msg: `${lockedMsg}, 请15分钟后再试` });
      expect((await enter(right)).json).toEqual({ code: 0, msg: `${lockedMsg}, 请15分钟后再试` });
      // This leaves 59,999 ms of the 15 minutes, which must show as 1 minute, not 0: the time left
      // is rounded up.
      app.clock.advance(14 * MINUTE + 1);
      expect((await enter(right)).json['msg']).toBe(`${lockedMsg}, 请1分钟后再试`);
      app.clock.advance(MINUTE);
      expect((await enter(right)).json['code']).toBe(1);
      token = await login(app.server);
      // Four wrong, one right, four wrong: had the right entry not reset the count, the first of
      // the last four would be the fifth failure and answer with the lock.
      for (let i = 0; i < 4; i++) await enter(WRONG);
      expect((await enter(right)).json['code']).toBe(1);
      token = await login(app.server);
      for (let i = 0; i < 4; i++) expect((await enter(WRONG)).json['msg']).toBe(wrongMsg);
    },
  );

  it('counts every entry of one password together and keeps other accounts apart', async () => {
    // Four failures spread over two routes; the fifth locks the pay password for both, so the
    // withdrawal is refused even with the right one.
    for (const enter of [checkPay, withdraw, checkPay, withdraw]) await enter(WRONG);
    expect((await checkPay(WRONG)).json['msg']).toBe('支付密码错误次数过多, 请15分钟后再试');
    expect((await withdraw(PASSWORD)).json['msg']).toBe('支付密码错误次数过多, 请15分钟后再试');
    for (let i = 0; i < 5; i++) await changeLogin(WRONG);
    expect((await logIn(PASSWORD)).json['msg']).toBe('密码错误次数过多, 请15分钟后再试');
    expect(await login(app.server, NO_PAY_PASSWORD_PHONE)).toBeTruthy();
  });

  it('does not count what can never be a pay password, such as the keypad probe', async () => {
    // Ten entries are twice the limit, so a single counted run of five would make the right
    // password below fail.
    for (let i = 0; i < 10; i++)
      expect((await checkPay('123456.')).json['msg']).toBe('支付密码错误, 请重新输入');
    expect((await checkPay(PASSWORD)).json['code']).toBe(1);
  });

  // The clock stands still in this test, so a success after five wrong entries can only come from
  // the lock having been lifted.
  it('ends the locks when the password is set anew: pay password by log-in password, log-in by SMS', async () => {
    for (let i = 0; i < 5; i++) await checkPay(WRONG);
    const edit = { login_password: PASSWORD, new_password: '246810', rep_password: '246810' };
    expect(
      (await post(app.server, '/home/member/edit_pay_password', edit, token)).json['code'],
    ).toBe(1);
    expect((await checkPay('246810')).json['code']).toBe(1);

    for (let i = 0; i < 5; i++) await logIn(WRONG);
    await post(app.server, '/home/login/send_code', { phone: DEMO_PHONE });
    const reset = passwordReset(DEMO_PHONE, latestCode(app.ctx.store, DEMO_PHONE)!, 'fresh123');
    expect((await post(app.server, '/home/login/forget_login_password', reset)).json['code']).toBe(
      1,
    );
    expect((await logIn('fresh123')).json['code']).toBe(1);
  });

  it('takes the number of tries and the lock time from the settings', async () => {
    app = await makeApp({ passwordTries: 2, passwordLockMinutes: 3 });
    expect((await logIn(WRONG)).json['msg']).toBe('手机号或密码错误');
    expect((await logIn(WRONG)).json['msg']).toBe('密码错误次数过多, 请3分钟后再试');
    // The clock stops exactly at the end of the lock, and the entry must pass: the last moment no
    // longer belongs to it.
    app.clock.advance(3 * MINUTE);
    expect((await logIn(PASSWORD)).json['code']).toBe(1);
  });
});

describe('SMS codes', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  const reset = (code: string) =>
    post(
      app.server,
      '/home/login/forget_login_password',
      passwordReset(DEMO_PHONE, code, 'fresh123'),
    );

  it('die after 5 wrong entries; the right code then changes nothing until a new one is sent', async () => {
    await post(app.server, '/home/login/send_code', { phone: DEMO_PHONE });
    const code = latestCode(app.ctx.store, DEMO_PHONE)!;
    // Keeps the wrong code wrong even when the code sent happens to be 000000.
    const wrong = code === '000000' ? '000001' : '000000';
    const passwordBefore = app.ctx.store.userByPhone(DEMO_PHONE)!.password;
    for (let i = 0; i < 4; i++) expect((await reset(wrong)).json['msg']).toBe('验证码错误或已过期');
    // The fifth wrong entry wears the code out, and the right code then gets the same answer.
    for (const entry of [wrong, code])
      expect((await reset(entry)).json).toEqual({ code: 0, msg: '验证码错误次数过多, 请重新获取' });
    // Compares the hash object itself, so storing a new one would fail even for an equal password.
    expect(app.ctx.store.userByPhone(DEMO_PHONE)!.password).toBe(passwordBefore);
    expect(latestCode(app.ctx.store, DEMO_PHONE)).toBeNull();

    app.clock.advance(MINUTE);
    await post(app.server, '/home/login/send_code', { phone: DEMO_PHONE });
    expect((await reset(latestCode(app.ctx.store, DEMO_PHONE)!)).json['code']).toBe(1);
  });
});

describe('the old password while a new one is being written', () => {
  // Waits in real time; the app's own clock does not move.
  const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

  /**
   * Log-ins with the old password sent a few milliseconds apart while `change` runs; each with
   * whether it was answered after the change.
   */
  async function logInsBeside(app: TestApp, change: () => Promise<Reply>) {
    let answered = false;
    // The change is sent before the first log-in, and `answered` turns true only when its reply is
    // in.
    const changed = change().then((reply) => {
      answered = true;
      return reply;
    });
    const logIns: Promise<{ reply: Reply; after: boolean }>[] = [];
    // Sending stops once the change is answered, so a log-in counted as late was already under way
    // at that moment. The cap of 30 ends the loop if the change hangs.
    while (!answered && logIns.length < 30) {
      logIns.push(
        post(app.server, '/home/login/login', { phone: DEMO_PHONE, password: PASSWORD }).then(
          (reply) => ({ reply, after: answered }),
        ),
      );
      await sleep(2);
    }
    return { changed: await changed, logIns: await Promise.all(logIns) };
  }

  // Does the preparation first and returns only the final request, so that nothing else runs
  // beside the log-ins.
  const byCode = async (app: TestApp) => {
    await post(app.server, '/home/login/send_code', { phone: DEMO_PHONE });
    const code = latestCode(app.ctx.store, DEMO_PHONE)!;
    return () =>
      post(
        app.server,
        '/home/login/forget_login_password',
        passwordReset(DEMO_PHONE, code, 'fresh123'),
      );
  };
  const signedIn = async (app: TestApp) => {
    const token = await login(app.server);
    return () =>
      post(
        app.server,
        '/home/member/change_login_password',
        { old_password: PASSWORD, new_password: 'fresh123', rep_password: 'fresh123' },
        token,
      );
  };

  it.each([
    ['a reset by SMS code', byCode, true],
    ['a change when signed in', signedIn, false],
  ])(
    'lets no log-in with the old password in once %s is answered',
    async (_case, prepare, endsSessions) => {
      // a few rounds: the log-ins must straddle the moment the new password is written
      for (let round = 0; round < 3; round += 1) {
        const app = await makeApp();
        const { changed, logIns } = await logInsBeside(app, await prepare(app));
        expect(changed.json['code']).toBe(1);
        const late = logIns.filter((l) => l.after);
        // Without a late log-in the next check would pass on an empty list and prove nothing.
        expect(late.length).toBeGreaterThan(0);
        expect(late.filter((l) => l.reply.json['code'] === 1)).toEqual([]);
        // Collects the tokens of the log-ins that got in before the change; refused ones carry
        // none.
        const tokens = logIns.flatMap((l) => {
          const got = l.reply.json['data'] as { token?: string } | undefined;
          return got?.token ? [got.token] : [];
        });
        // a reset ends every session, those of log-ins answered before it too
        if (endsSessions)
          for (const token of tokens)
            expect((await post(app.server, '/home/member/info', {}, token)).json['code']).toBe(0);
        expect(await login(app.server, DEMO_PHONE, 'fresh123')).toBeTruthy();
      }
    },
    20000,
  );

  it.each([
    ['set_pay_password', NO_PAY_PASSWORD_PHONE],
    ['edit_pay_password', DEMO_PHONE],
  ])(
    'lets %s with the old log-in password sent during a reset leave the pay password as it was',
    async (path, phoneNo) => {
      const app = await makeApp();
      const user = app.ctx.store.userByPhone(phoneNo)!;
      const before = user.payPassword;
      // This session is opened before the reset, so the requests below carry a token that was
      // valid when the reset began.
      const thief = await login(app.server, phoneNo);
      await post(app.server, '/home/login/send_code', { phone: phoneNo });
      // Not awaited, so the pay-password requests go out while the reset is still being worked on.
      const reset = post(
        app.server,
        '/home/login/forget_login_password',
        passwordReset(phoneNo, latestCode(app.ctx.store, phoneNo)!, 'fresh123'),
      );
      const pays: Promise<Reply>[] = [];
      for (let i = 0; i < 3; i += 1) {
        const body = { login_password: PASSWORD, new_password: '987654', rep_password: '987654' };
        pays.push(post(app.server, `/home/member/${path}`, body, thief));
        await sleep(1);
      }
      expect((await reset).json['code']).toBe(1);
      const msgs = (await Promise.all(pays)).map((r) => r.json['msg']);
      // All three must fail on the log-in password itself; one accepted, or refused for another
      // reason, breaks the match.
      expect(msgs).toEqual(Array(3).fill('登录密码错误'));
      expect(user.payPassword).toBe(before);
    },
  );
});
