/*
 * Drives registration, log-in, sessions, password changes and profile edits through requests to a
 * test server. Codes come from the store through latestCode instead of a real phone, and time
 * limits are crossed by moving app.clock instead of waiting. A reply's JSON carries code 1 for
 * success and 0 for refusal, with error_code naming the kind of session problem. Tokens from
 * log-in or registration go in as the last argument of post and get. Where a reply alone proves
 * too little, the cases look into app.ctx.store for the effect.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { latestCode } from '../src/services/sms.js';
import {
  DEMO_PHONE,
  INACTIVE_PHONE,
  PASSWORD,
  type TestApp,
  data,
  get,
  login,
  makeApp,
  passwordReset,
  post,
} from './helpers.js';

const NEW_PHONE = '13612345678';

/**
 * Code and phone vary independently, so a case can pair a code with a phone it was not sent to.
 */
function registration(code: string, phone = NEW_PHONE): Record<string, string> {
  return {
    username: '赵老板',
    phone,
    sns_code: code,
    invite_code: '',
    password: 'secret88',
    shop_name: '赵记超市',
    boss_name: '赵敏',
  };
}

describe('registration needs a fresh SMS code for that phone', () => {
  let app: TestApp;
  // Several cases register NEW_PHONE, and a phone that already has an account is refused, so they
  // depend on accounts not carrying over from one case to the next.
  beforeEach(async () => {
    app = await makeApp();
  });

  // Asserts that sending succeeded before reading the code, so a refused request fails here and
  // not later as a confusing registration error.
  async function sendCode(phone = NEW_PHONE): Promise<string> {
    const reply = await post(app.server, '/home/login/send_code', { phone });
    expect(reply.json['code']).toBe(1);
    return latestCode(app.ctx.store, phone)!;
  }

  it('registers with the code just sent, signs in at level "0" and can log in afterwards', async () => {
    const code = await sendCode();
    expect(app.lines.some((l) => l.includes(code))).toBe(true);
    const reply = await post(app.server, '/home/login/register', registration(code));
    expect(reply.json).toMatchObject({ code: 1 });
    const d = data<{ token: string; user_info: { level: string; phone: string } }>(reply);
    expect(d.user_info).toMatchObject({ level: '0', phone: NEW_PHONE });
    // The token handed out by registration must work at once, without a separate log-in. This
    // operation suits the check because it also serves members who are not activated yet.
    expect((await post(app.server, '/home/member/info', {}, d.token)).json['code']).toBe(1);
    expect(await login(app.server, NEW_PHONE, 'secret88')).toMatch(/^[a-f0-9]{48}$/);
  });

  // The codes are given as functions because app is assigned only in beforeEach, after this table
  // has been built.
  it.each([
    ['without any code sent', async () => '123456'],
    ['with a wrong code', async () => ((await sendCode()) === '000000' ? '111111' : '000000')],
    [
      'with a code older than 10 minutes',
      async () => {
        const c = await sendCode();
        // 600,001 ms, one millisecond past the ten-minute life of a code.
        app.clock.advance(10 * 60 * 1000 + 1);
        return c;
      },
    ],
    ['with a code sent to another phone', async () => sendCode('13611112222')],
  ])('refuses %s and creates no account', async (_case, codeFor) => {
    const code = await codeFor();
    // Counted after codeFor has run, so the comparison covers the registration request alone.
    const before = app.ctx.store.users.size;
    const reply = await post(app.server, '/home/login/register', registration(code));
    expect(reply.json).toMatchObject({ code: 0, msg: '验证码错误或已过期' });
    expect(app.ctx.store.users.size).toBe(before);
  });

  it('uses a code up once', async () => {
    const code = await sendCode();
    expect((await post(app.server, '/home/login/register', registration(code))).json['code']).toBe(
      1,
    );
    const again = await post(app.server, '/home/login/register', registration(code, '13612345679'));
    expect(again.json['code']).toBe(0);
  });

  it('allows one code request per phone per 60 seconds', async () => {
    await sendCode();
    expect(
      (await post(app.server, '/home/login/send_code', { phone: NEW_PHONE })).json['code'],
    ).toBe(0);
    // Exactly 60,000 ms later the next request must pass, so the waiting time ends at the full
    // minute and not just after it.
    app.clock.advance(60 * 1000);
    expect(
      (await post(app.server, '/home/login/send_code', { phone: NEW_PHONE })).json['code'],
    ).toBe(1);
  });

  it('refuses a phone that is already registered', async () => {
    // Sending a code to a registered phone succeeds, as the password reset below needs it. The
    // refusal therefore has to come from the register step.
    const code = await sendCode(DEMO_PHONE);
    const reply = await post(app.server, '/home/login/register', registration(code, DEMO_PHONE));
    expect(reply.json['code']).toBe(0);
  });

  it('stores passwords only as salted hashes', async () => {
    const code = await sendCode();
    await post(app.server, '/home/login/register', registration(code));
    const user = app.ctx.store.userByPhone(NEW_PHONE)!;
    // Searching the whole serialised user finds the plain password in whichever serialised field
    // it might sit, not just in the password one.
    expect(JSON.stringify(user)).not.toContain('secret88');
    // 32 hex digits, which is a salt of 16 bytes.
    expect(user.password.salt).toMatch(/^[a-f0-9]{32}$/);
  });
});

describe('log-in and the three auth error codes', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await makeApp();
  });

  it('refuses a wrong password and an unknown phone with the same message', async () => {
    // The first body has a known phone with a wrong password, the second an unknown phone. Equal
    // replies keep a caller from learning which phones have accounts.
    for (const body of [
      { phone: DEMO_PHONE, password: 'wrong-one' },
      { phone: '13000000000', password: PASSWORD },
    ]) {
      expect((await post(app.server, '/home/login/login', body)).json).toMatchObject({
        code: 0,
        msg: '手机号或密码错误',
      });
    }
  });

  // The unknown token has the same shape as a real one, 48 hex digits, so a mere format check
  // would not turn it down.
  it.each([
    ['no token', undefined],
    ['an unknown token', 'f'.repeat(48)],
  ])('answers 10001 to a member operation with %s', async (_case, token) => {
    const reply = await post(app.server, '/home/member/get_wallet_num', {}, token);
    // Auth failures still travel with HTTP status 200; a client must read error_code in the JSON
    // to notice them.
    expect(reply.status).toBe(200);
    expect(reply.json).toMatchObject({ code: 0, error_code: 10001 });
  });

  it('answers 1011 to a not-activated member on member-only operations, but serves the activation road', async () => {
    const token = await login(app.server, INACTIVE_PHONE);
    for (const path of [
      '/home/product/get_goods_cart',
      '/home/member/get_user_address',
      '/home/member/get_level_list',
    ]) {
      expect((await post(app.server, path, {}, token)).json).toMatchObject({
        code: 0,
        error_code: 1011,
      });
    }
    // The order list is read with GET, so the activation rule is checked for that method too.
    expect(
      (await get(app.server, '/home/order/get_order_list', { status: '0', page: 1 }, token)).json[
        'error_code'
      ],
    ).toBe(1011);
    expect((await post(app.server, '/home/member/info', {}, token)).json['code']).toBe(1);
    // The level list is open under the login path although the same-named member path is refused
    // above. A member who has yet to activate needs a way to see the levels.
    expect((await post(app.server, '/home/login/get_level_list', {}, token)).json['code']).toBe(1);
  });

  it('answers 1036 to a token replaced by a newer log-in of the same user', async () => {
    const first = await login(app.server);
    const second = await login(app.server);
    // 1036 differs from the 10001 given to an unknown token, so the server has to remember that
    // this token was once valid and has been replaced.
    expect((await post(app.server, '/home/member/info', {}, first)).json).toMatchObject({
      code: 0,
      error_code: 1036,
    });
    expect((await post(app.server, '/home/member/info', {}, second)).json['code']).toBe(1);
  });

  it('resets a forgotten password with an SMS code and ends the old sessions', async () => {
    const old = await login(app.server);
    await post(app.server, '/home/login/send_code', { phone: DEMO_PHONE });
    const code = latestCode(app.ctx.store, DEMO_PHONE)!;
    const body = passwordReset(DEMO_PHONE, code, 'brandnew1');
    expect((await post(app.server, '/home/login/forget_login_password', body)).json['code']).toBe(
      1,
    );
    // No newer log-in has happened yet, so the reset itself ended this session. That is why the
    // answer is 10001 and not the 1036 of a replaced token.
    expect((await post(app.server, '/home/member/info', {}, old)).json['error_code']).toBe(10001);
    // The login helper rejects when the server refuses, so the old password shows up as a thrown
    // error and not as a reply.
    await expect(login(app.server, DEMO_PHONE, PASSWORD)).rejects.toThrow();
    expect(await login(app.server, DEMO_PHONE, 'brandnew1')).toBeTruthy();
  });

  it('changes the login password only with the old one', async () => {
    const token = await login(app.server);
    // New and repeated password agree in both attempts; old_password is the one field that
    // differs, so it alone decides between refusal and success.
    const wrong = await post(
      app.server,
      '/home/member/change_login_password',
      { old_password: 'nope99', new_password: 'abcdef1', rep_password: 'abcdef1', user_id: '1' },
      token,
    );
    expect(wrong.json['code']).toBe(0);
    const right = await post(
      app.server,
      '/home/member/change_login_password',
      { old_password: PASSWORD, new_password: 'abcdef1', rep_password: 'abcdef1', user_id: '1' },
      token,
    );
    expect(right.json['code']).toBe(1);
    expect(await login(app.server, DEMO_PHONE, 'abcdef1')).toBeTruthy();
  });
});

describe('profile', () => {
  it('saves the profile of the signed-in user only', async () => {
    const app = await makeApp();
    const token = await login(app.server);
    const body = {
      username: '张三',
      user_id: '1',
      headimgurl: 'http://127.0.0.1:8100/uploads/0123456789abcdef0123456789abcdef.png',
      shop_name: '新店名',
      boss_name: '张三丰',
    };
    // The refused attempt differs from the accepted one below in user_id only. The token belongs
    // to user 1, so naming user 2 must fail even though the rest of the body is valid.
    expect(
      (await post(app.server, '/home/member/edit_user_info', { ...body, user_id: '2' }, token))
        .json['code'],
    ).toBe(0);
    expect((await post(app.server, '/home/member/edit_user_info', body, token)).json['code']).toBe(
      1,
    );
    // Reads the profile back through the API, which shows that the edit was stored and not merely
    // acknowledged.
    const info = data(await post(app.server, '/home/member/info', {}, token));
    expect(info).toMatchObject({
      username: '张三',
      shop_name: '新店名',
      boss_name: '张三丰',
      headimgurl: body.headimgurl,
    });
  });
});
