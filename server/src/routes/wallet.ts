/*
 * Serves the member's wallet: the paged statement, withdrawals and recharges, with money held in
 * whole cents. A withdrawal checks the pay password, then moves the amount from the deposit to the
 * locked sum and records it for approval. A recharge only creates a payment and returns its signed
 * parameters; the balance is not credited here. All routes sit behind the activated-member guard,
 * which must run before memberOf is used.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type Ctx, activatedMember, memberOf } from '../http/context.js';
import { ErrorCode, PAGE_SIZE, fail, ok, pageCount } from '../http/reply.js';
import {
  amount,
  bodySchema,
  countOf,
  optionalId,
  page,
  payId,
  querySchema,
  str,
} from '../http/schemas.js';
import { maskPhone, parseMoney } from '../services/format.js';
import { checkSecret, payKey, payRule, refusal } from '../services/attempts.js';
import { verifyPassword } from '../services/passwords.js';
import { channelOf, createPayment, payParams } from '../services/payments.js';
import { statementView } from '../views/member.js';
import { PAY_PASSWORD, sameUser } from './member.js';

/**
 * In cents: 5000000 / 100 = 50000 yuan, the figure in the refusal text, so change both together.
 */
export const RECHARGE_MAX = 5000000;

interface WithdrawBody {
  pay_id: number;
  money_number: string | number;
  withdraw_account: string;
  pay_password: string;
}
interface RechargeBody {
  user_id?: string | number;
  pay_id: number;
  money_number: string | number;
}

export function registerWalletRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const guard = { preHandler: activatedMember(ctx) };

  api.get<{ Querystring: { page?: string } }>(
    '/home/member/get_wallet_steam',
    { ...guard, schema: querySchema({ page: page() }) },
    async (req) => {
      const { user } = memberOf(req);
      const page = countOf(req.query.page, 1);
      const { items, total } = store.statement.page(user.id, page, PAGE_SIZE);
      return ok(
        { list: items.map(statementView), total_page: pageCount(total), total },
        '获取成功',
      );
    },
  );

  const withdrawSchema = bodySchema({
    pay_id: payId([0, 1]),
    money_number: amount(),
    withdraw_account: str(60),
    pay_password: str(20),
  });
  // One handler serves both withdrawal paths registered below. Input is checked before the
  // password, so a bad amount or blank account does not use up a try.
  const withdraw = async (req: FastifyRequest<{ Body: WithdrawBody }>) => {
    const { user } = memberOf(req);
    const b = req.body;
    const stored = user.payPassword;
    if (!stored) return fail('您还没有设置支付密码, 请先设置', ErrorCode.NoPayPassword);
    const cents = parseMoney(b.money_number);
    if (cents === null || cents <= 0) return fail('请输入正确的提现金额');
    const account = b.withdraw_account.trim();
    if (account === '') return fail('请输入提现账户');
    // An entry that does not have the form of a pay password is wrong without hashing, and is not
    // counted towards the lock.
    const verdict = PAY_PASSWORD.test(b.pay_password)
      ? await checkSecret(
          store,
          ctx.hashing,
          payRule(ctx.settings),
          { key: payKey(user.id), from: req.ip },
          () => verifyPassword(b.pay_password, stored),
        )
      : 'wrong';
    // The password may be changed while the hash is awaited. A 'right' verdict against the old one
    // then no longer holds, and refusal answers it with the wrong-password text.
    if (verdict !== 'right' || user.payPassword !== stored)
      return fail(refusal(verdict, '支付密码错误'));
    // checked after the await and debited in the same step: the balance may have moved meanwhile
    if (cents > user.deposit) return fail('提现金额不能大于账户余额');
    // The sum of the two fields stays the same: withdrawing 10000 from a deposit of 25000 leaves
    // 15000 and adds 10000 to lockAmount.
    user.deposit -= cents;
    user.lockAmount += cents;
    const channel = channelOf(b.pay_id);
    store.withdrawals.push({
      id: store.nextId(),
      userId: user.id,
      channel,
      account,
      amount: cents,
      createdAt: store.now(),
    });
    // Only an account that looks like a mobile number is masked, and only in the statement remark;
    // the withdrawal record above keeps it in full.
    const shown = /^1\d{10}$/.test(account) ? maskPhone(account) : account;
    store.addStatement(
      user.id,
      '0',
      '提现',
      cents,
      `提现至${channel === 'alipay' ? '支付宝' : '微信'}账户 ${shown}，审核中`,
    );
    return ok([], '提现申请已提交, 请等待审核');
  };
  api.post<{ Body: WithdrawBody }>(
    '/home/member/sure_wallet_withdraw',
    { ...guard, schema: withdrawSchema },
    withdraw,
  );
  api.post<{ Body: WithdrawBody }>(
    '/home/member/wallet_withdraw',
    { ...guard, schema: withdrawSchema },
    withdraw,
  );

  // The explicit list of required fields leaves user_id optional; when sent, it is compared with
  // the logged-in member.
  const rechargeSchema = bodySchema(
    { user_id: optionalId(), pay_id: payId([0, 1]), money_number: amount() },
    ['pay_id', 'money_number'],
  );
  api.post<{ Body: RechargeBody }>(
    '/api/api/wallet_recharge',
    { ...guard, schema: rechargeSchema },
    async (req) => {
      const { user } = memberOf(req);
      if (!sameUser(user, req.body.user_id)) return fail('用户信息不匹配, 请重新登录');
      const cents = parseMoney(req.body.money_number);
      if (cents === null || cents <= 0) return fail('请输入正确的充值金额');
      if (cents > RECHARGE_MAX) return fail('单次充值不能超过50000元');
      const payment = createPayment(store, ctx.settings, {
        kind: 'recharge',
        channel: channelOf(req.body.pay_id),
        userId: user.id,
        ref: '',
        amount: cents,
        subject: '岚禾商城余额充值',
      });
      // A string is the reason no payment was created; otherwise the result is the payment to be
      // signed.
      if (typeof payment === 'string') return fail(payment);
      return ok(payParams(payment, ctx.settings.paySecret), '充值订单已提交');
    },
  );
}
