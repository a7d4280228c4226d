/*
 * Lets a signed-in member read and edit their profile, see wallet figures and manage both
 * passwords. A new log-in or pay password is accepted only with the current log-in password:
 * loginPasswordThenHash checks it and hashes the new secret, and the handler then stores the hash.
 * The pay password check works on the session, recording a success through markPayChecked and
 * withdrawing it on failure. Since the checks are awaited, stored hashes are compared again
 * afterwards.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, activatedMember, memberOf, picturesFor, signedIn } from '../http/context.js';
import { ErrorCode, fail, ok } from '../http/reply.js';
import { bodySchema, emptyBody, optionalId, pictureUrl, str } from '../http/schemas.js';
import {
  checkSecret,
  clearAttempts,
  loginKey,
  loginRule,
  payKey,
  payRule,
  refusal,
  type Verdict,
} from '../services/attempts.js';
import { verifyPassword, verifyThenHash } from '../services/passwords.js';
import { markPayChecked } from '../services/wallet.js';
import type { PasswordHash, User } from '../store/types.js';
import { userInfoView, walletNumView } from '../views/member.js';
import { MIN_PASSWORD } from './auth.js';

/**
 * Exactly six digits. The schemas allow longer text, so a wrong form reaches the handlers and gets
 * their own reply.
 */
export const PAY_PASSWORD = /^\d{6}$/;
const ALREADY_SET = '支付密码已设置, 如需修改请使用修改支付密码';

interface EditUserBody {
  username: string;
  user_id?: string | number;
  headimgurl?: string;
  shop_name: string;
  boss_name: string;
}
interface ChangePasswordBody {
  old_password: string;
  new_password: string;
  rep_password: string;
  user_id?: string | number;
}
interface PayPasswordBody {
  login_password: string;
  new_password: string;
  rep_password: string;
}

/** The client repeats the user id it holds; it must be the signed-in user's when given. */
export function sameUser(user: User, claimed: string | number | undefined): boolean {
  // A missing or empty id passes. Numbers are compared as text, so 57 matches '57' while '057'
  // does not.
  return claimed === undefined || String(claimed) === '' || String(claimed) === user.id;
}

export function registerMemberRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // For members who have signed in but may not have activated a level yet.
  const anyLevel = { preHandler: signedIn(ctx) };
  // The member's log-in password, checked under its rule; a right one also hashes the new secret.
  // A reset or change written during the hashes has made the entered password the old one.
  const loginPasswordThenHash = async (
    req: FastifyRequest,
    entered: string,
    secret: string,
    next: { hash?: PasswordHash },
  ): Promise<Verdict> => {
    const { user } = memberOf(req);
    const stored = user.password;
    // The verdict is the return value, and the new hash is delivered through next.hash, so callers
    // must look at both before storing anything.
    const verdict = await checkSecret(
      store,
      ctx.hashing,
      loginRule(ctx.settings),
      { key: loginKey(user.phone), from: req.ip },
      verifyThenHash(entered, stored, secret, next),
    );
    // Turning the verdict into 'wrong' makes the callers drop the hash in next, so an outdated
    // password cannot overwrite a newer one.
    return verdict === 'right' && user.password !== stored ? 'wrong' : verdict;
  };

  api.post('/home/member/info', { ...anyLevel, schema: { body: emptyBody() } }, async (req) =>
    ok(userInfoView(store, memberOf(req).user, picturesFor(ctx, req)), '获取成功'),
  );

  api.post(
    '/home/member/get_wallet_num',
    { ...anyLevel, schema: { body: emptyBody() } },
    async (req) => ok(walletNumView(store, memberOf(req).user), '获取成功'),
  );

  const editSchema = bodySchema(
    {
      username: str(30),
      user_id: optionalId(),
      headimgurl: pictureUrl(),
      shop_name: str(60),
      boss_name: str(30),
    },
    ['username', 'shop_name', 'boss_name'],
  );
  api.post<{ Body: EditUserBody }>(
    '/home/member/edit_user_info',
    { ...anyLevel, schema: editSchema },
    async (req) => {
      const { user } = memberOf(req);
      const b = req.body;
      if (!sameUser(user, b.user_id)) return fail('用户信息不匹配, 请重新登录');
      if (b.username.trim() === '') return fail('请输入用户名');
      if (b.shop_name.trim() === '') return fail('请输入店铺名称');
      if (b.boss_name.trim() === '') return fail('请输入负责人姓名');
      // All checks come before the first assignment, so a refused edit changes nothing.
      user.username = b.username.trim();
      user.shopName = b.shop_name.trim();
      user.bossName = b.boss_name.trim();
      // Leaving out headimgurl keeps the present picture.
      if (b.headimgurl !== undefined) user.headimg = b.headimgurl.trim();
      return ok([], '修改成功');
    },
  );

  const changeSchema = bodySchema(
    { old_password: str(64), new_password: str(64), rep_password: str(64), user_id: optionalId() },
    ['old_password', 'new_password', 'rep_password'],
  );
  api.post<{ Body: ChangePasswordBody }>(
    '/home/member/change_login_password',
    { ...anyLevel, schema: changeSchema },
    async (req) => {
      const { user } = memberOf(req);
      const b = req.body;
      if (!sameUser(user, b.user_id)) return fail('用户信息不匹配, 请重新登录');
      if (b.new_password.length < MIN_PASSWORD) return fail('新密码至少6位');
      if (b.new_password !== b.rep_password) return fail('两次输入的密码不一致');
      const next: { hash?: PasswordHash } = {};
      // Runs last because it is slow: mismatched or short new passwords are refused without any
      // hashing and without touching the attempts.
      const verdict = await loginPasswordThenHash(req, b.old_password, b.new_password, next);
      if (verdict !== 'right' || !next.hash) return fail(refusal(verdict, '原密码错误'));
      // A check still running against the previous hash now comes out wrong, because it compares
      // user.password when it ends.
      user.password = next.hash;
      return ok([], '密码修改成功');
    },
  );

  const payPasswordSchema = bodySchema({
    login_password: str(64),
    new_password: str(10),
    rep_password: str(10),
  });
  // Builds the handler for both pay password routes. With onlyFirst an existing pay password is a
  // refusal; without it the password is set or replaced. The log-in password authorises both, so a
  // forgotten pay password can be replaced without knowing it.
  const savePayPassword =
    (onlyFirst: boolean) => async (req: FastifyRequest<{ Body: PayPasswordBody }>) => {
      const { user } = memberOf(req);
      const b = req.body;
      // An early answer that saves two slow hashes.
      if (onlyFirst && user.payPassword) return fail(ALREADY_SET);
      if (!PAY_PASSWORD.test(b.new_password)) return fail('支付密码必须为6位数字');
      if (b.new_password !== b.rep_password) return fail('两次输入的支付密码不一致');
      const next: { hash?: PasswordHash } = {};
      const verdict = await loginPasswordThenHash(req, b.login_password, b.new_password, next);
      if (verdict !== 'right' || !next.hash) return fail(refusal(verdict, '登录密码错误'));
      // looked at again after the awaits and written in the same step, so of concurrent first
      // settings exactly one wins
      if (onlyFirst && user.payPassword) return fail(ALREADY_SET);
      // Read before the assignment below, which would make it false every time; it only selects
      // the message.
      const first = user.payPassword === null;
      user.payPassword = next.hash;
      // Failed tries at the old pay password should not count against the new one.
      clearAttempts(store, payKey(user.id));
      return ok([], first ? '支付密码设置成功' : '支付密码修改成功');
    };
  api.post<{ Body: PayPasswordBody }>(
    '/home/member/edit_pay_password',
    { ...anyLevel, schema: payPasswordSchema },
    savePayPassword(false),
  );
  api.post<{ Body: PayPasswordBody }>(
    '/home/member/set_pay_password',
    { ...anyLevel, schema: payPasswordSchema },
    savePayPassword(true),
  );

  // Allows more than six characters so that text which is no pay password still reaches the
  // handler.
  const checkSchema = bodySchema({ pay_password: str(20) });
  api.post<{ Body: { pay_password: string } }>(
    '/home/order/check_pay_password',
    { preHandler: activatedMember(ctx), schema: checkSchema },
    async (req) => {
      const { user, session } = memberOf(req);
      const stored = user.payPassword;
      // Has its own error code, so the client can tell a missing pay password from a wrong one.
      if (!stored) return fail('您还没有设置支付密码, 请先设置', ErrorCode.NoPayPassword);
      const entered = req.body.pay_password;
      // what can never be a pay password (the app's probe among them) is no guess and not counted
      const verdict = PAY_PASSWORD.test(entered)
        ? await checkSecret(
            store,
            ctx.hashing,
            payRule(ctx.settings),
            { key: payKey(user.id), from: req.ip },
            () => verifyPassword(entered, stored),
          )
        : 'wrong';
      // a pay password changed during the check makes the entered one wrong
      if (verdict !== 'right' || user.payPassword !== stored) {
        // Every failure, an uncounted one included, withdraws an earlier confirmation in this
        // session, so after a right entry followed by a wrong one the session is unconfirmed
        // again.
        session.payCheckedAt = null;
        return fail(refusal(verdict, '支付密码错误, 请重新输入'));
      }
      // Marks this session only; the member's other sessions need their own check.
      markPayChecked(store, session);
      return ok([], '支付密码正确');
    },
  );
}
