/*
 * Handles what a client does before it has a session: password log-in, asking for a text-message
 * code, registering, and resetting a forgotten password. A code from sendCode is tested twice by
 * registration and reset: checkCode lets the request go on to the slow password hash, and useCode
 * takes the code once the hash is ready. Hashing and verifying are awaited, so whatever was read
 * from the store before an await is looked at again after it. Log-in and registration end in
 * signIn and return a token, while a reset ends the member's sessions and returns none.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, picturesFor } from '../http/context.js';
import { fail, ok } from '../http/reply.js';
import { bodySchema, str } from '../http/schemas.js';
import { checkSecret, clearAttempts, loginKey, loginRule, refusal } from '../services/attempts.js';
import { BUSY, hashPassword, verifyPassword } from '../services/passwords.js';
import { signIn, signOutEverywhere, tokenIdleMs } from '../services/sessions.js';
import { checkCode, codeTriesLeft, sendCode, useCode } from '../services/sms.js';
import { maskPhone } from '../services/format.js';
import { userInfoView } from '../views/member.js';

/**
 * A 1 and ten more digits with nothing around them, so a +86 prefix or an inner space fails.
 * Handlers trim the input before testing it.
 */
export const PHONE = /^1\d{10}$/;
/**
 * Counted on the untrimmed password, so spaces count. The member routes use it too, and the
 * refusal messages spell out the 6 themselves, so a new value needs new texts.
 */
export const MIN_PASSWORD = 6;

interface LoginBody {
  phone: string;
  password: string;
}
interface RegisterBody {
  username: string;
  phone: string;
  sns_code: string;
  invite_code?: string;
  password: string;
  shop_name: string;
  boss_name: string;
}
interface ForgetBody {
  phone: string;
  code: string;
  new_password: string;
  rep_password: string;
}

export function registerAuthRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // a phone's right code has as many hashes in the gate as the code has tries left
  const hashNew = (phone: string, plain: string, from: string) =>
    ctx.hashing.run(
      'new',
      `sms:${phone}`,
      codeTriesLeft(store, phone, ctx.settings.smsCodeTries),
      () => hashPassword(plain),
      from,
    );

  api.post<{ Body: LoginBody }>(
    '/home/login/login',
    { schema: bodySchema({ phone: str(20), password: str(64) }) },
    async (req) => {
      // The phone's form is not tested here; a malformed one just finds no user.
      const user = store.userByPhone(req.body.phone.trim());
      if (!user) return fail('手机号或密码错误');
      // Held in a constant so that the check and the comparison after it refer to the same hash,
      // even if user.password is replaced meanwhile.
      const stored = user.password;
      // The member routes check the log-in password under this same key and rule, so both places
      // draw on one record of attempts per phone.
      const verdict = await checkSecret(
        store,
        ctx.hashing,
        loginRule(ctx.settings),
        { key: loginKey(user.phone), from: req.ip },
        () => verifyPassword(req.body.password, stored),
      );
      // a reset or change written during the check has made the entered password the old one
      if (verdict !== 'right' || user.password !== stored)
        return fail(refusal(verdict, '手机号或密码错误'));
      // No await lies between the comparison above and this call, so a token is not issued for a
      // password replaced in between.
      const token = signIn(store, user, tokenIdleMs(ctx.settings));
      return ok({ user_info: userInfoView(store, user, picturesFor(ctx, req)), token }, '登录成功');
    },
  );

  api.post<{ Body: { phone: string } }>(
    '/home/login/send_code',
    { schema: bodySchema({ phone: str(20) }) },
    async (req) => {
      const phone = req.body.phone.trim();
      if (!PHONE.test(phone)) return fail('请输入正确的手机号码');
      const result = sendCode(store, ctx.settings, phone, req.ip);
      if (!result.sent) return fail(result.msg);
      // The code goes to ctx.announce with the phone masked; the reply to the client leaves it
      // out.
      ctx.announce(`[短信] ${maskPhone(phone)} 验证码 ${result.code}`);
      return ok([], '验证码已发送');
    },
  );

  // invite_code is the one property not in the required list; the handler reads a missing one as
  // empty.
  const registerSchema = bodySchema(
    {
      username: str(30),
      phone: str(20),
      sns_code: str(10),
      invite_code: str(30),
      password: str(64),
      shop_name: str(60),
      boss_name: str(30),
    },
    ['username', 'phone', 'sns_code', 'password', 'shop_name', 'boss_name'],
  );
  api.post<{ Body: RegisterBody }>(
    '/home/login/register',
    { schema: registerSchema },
    async (req) => {
      const b = req.body;
      const phone = b.phone.trim();
      if (b.username.trim() === '') return fail('请输入用户名');
      if (!PHONE.test(phone)) return fail('请输入正确的手机号码');
      if (b.password.length < MIN_PASSWORD) return fail('密码至少6位');
      if (b.shop_name.trim() === '') return fail('请输入店铺名称');
      if (b.boss_name.trim() === '') return fail('请输入负责人姓名');
      // A phone with an account is turned away before its code is looked at or a password is
      // hashed.
      if (store.userByPhone(phone)) return fail('该手机号已注册, 请直接登录');
      const code = b.sns_code.trim();
      // the cheap checks first: only a right code gets a password hashed
      const wrongCode = checkCode(store, phone, code, ctx.settings.smsCodeTries);
      if (wrongCode) return fail(wrongCode);
      const password = await hashNew(phone, b.password, req.ip);
      // Comes before useCode, so a refusal for a busy gate does not use up the code.
      if (!password) return fail(BUSY);
      // checked again after the await so two registrations of one phone cannot both pass
      if (store.userByPhone(phone)) return fail('该手机号已注册, 请直接登录');
      // The code may have been used or have expired during the hash, so it is tested again here.
      // From the second phone check to store.users.set nothing is awaited, which keeps the phone
      // free until the new user is stored.
      const codeRefused = useCode(store, phone, code, ctx.settings.smsCodeTries);
      if (codeRefused) return fail(codeRefused);
      const inviteCode = (b.invite_code ?? '').trim();
      // An empty invite code skips the search, and one that matches nobody does not stop the
      // registration: invitedBy is then null.
      const inviter = inviteCode
        ? [...store.users.values()].find((u) => u.inviteCode === inviteCode)
        : undefined;
      const id = store.nextId();
      // The invite code is built from the id: '57' gives KP0057, and an id longer than four digits
      // is kept whole, so '12345' gives KP12345. A null payPassword marks one that was never set.
      const user = {
        id,
        phone,
        username: b.username.trim(),
        shopName: b.shop_name.trim(),
        bossName: b.boss_name.trim(),
        headimg: '',
        levelId: '0',
        password,
        payPassword: null,
        inviteCode: `KP${id.padStart(4, '0')}`,
        invitedBy: inviter?.id ?? null,
        deposit: 0,
        lockAmount: 0,
        useAmount: 0,
        createdAt: store.now(),
      };
      store.users.set(id, user);
      const token = signIn(store, user, tokenIdleMs(ctx.settings));
      return ok({ user_info: userInfoView(store, user, picturesFor(ctx, req)), token }, '注册成功');
    },
  );

  const forgetSchema = bodySchema({
    phone: str(20),
    code: str(10),
    new_password: str(64),
    rep_password: str(64),
  });
  api.post<{ Body: ForgetBody }>(
    '/home/login/forget_login_password',
    { schema: forgetSchema },
    async (req) => {
      const b = req.body;
      const phone = b.phone.trim();
      if (!PHONE.test(phone)) return fail('请输入正确的手机号码');
      if (b.new_password.length < MIN_PASSWORD) return fail('密码至少6位');
      if (b.new_password !== b.rep_password) return fail('两次输入的密码不一致');
      const user = store.userByPhone(phone);
      if (!user) return fail('该手机号未注册');
      const code = b.code.trim();
      const wrongCode = checkCode(store, phone, code, ctx.settings.smsCodeTries);
      if (wrongCode) return fail(wrongCode);
      const password = await hashNew(phone, b.new_password, req.ip);
      if (!password) return fail(BUSY);
      // Two resets with one code can both pass checkCode while neither has finished hashing; this
      // call decides which of them may write its password.
      const codeRefused = useCode(store, phone, code, ctx.settings.smsCodeTries);
      if (codeRefused) return fail(codeRefused);
      // Replacing the hash also defeats log-in checks still running against the old one, since
      // they compare user.password with the hash they began with.
      user.password = password;
      signOutEverywhere(store, user.id);
      // Attempts recorded against the old password would otherwise still count when the member
      // logs in with the new one.
      clearAttempts(store, loginKey(phone));
      return ok([], '密码重置成功, 请重新登录');
    },
  );
}
