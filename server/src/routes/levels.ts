/*
 * Sells membership levels. A member whose level has rank 0 buys a first one by activation, and an
 * activated member buys a higher one by upgrade. Both can start a provider payment through
 * providerPayment, which leaves the member's level as it is; only an upgrade can be paid from the
 * balance, and then the level changes within the request. Ranks, not ids, decide what is for sale
 * and what counts as higher.
 */
import type { FastifyInstance } from 'fastify';
import {
  type Ctx,
  type Member,
  activatedMember,
  memberOf,
  picturesFor,
  signedIn,
} from '../http/context.js';
import { type ApiReply, fail, ok } from '../http/reply.js';
import { bodySchema, emptyBody, id, optionalId, payId } from '../http/schemas.js';
import { money } from '../services/format.js';
import { channelOf, createPayment, payParams } from '../services/payments.js';
import { payFromBalance } from '../services/wallet.js';
import type { Level } from '../store/types.js';
import { levelView } from '../views/member.js';
import { sameUser } from './member.js';

interface ActivationBody {
  level: string | number;
  pay_id: number;
  user_id?: string | number;
}

export function registerLevelRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // Rank 0 is the state before activation and is not sold. filter returns a new array, so the sort
  // does not reorder store.levels.
  const purchasable = (): Level[] =>
    store.levels.filter((l) => l.rank > 0).sort((a, b) => a.rank - b.rank);

  // The amount is the level's full payAmount, for an upgrade too, with nothing taken off for the
  // level already held. ref holds the level id, where an order payment holds an order id.
  const providerPayment = (
    member: Member,
    level: Level,
    kind: 'activation' | 'upgrade',
    payIdValue: number,
  ): ApiReply => {
    const payment = createPayment(store, ctx.settings, {
      kind,
      channel: channelOf(payIdValue),
      userId: member.user.id,
      ref: level.id,
      amount: level.payAmount,
      subject: `${kind === 'activation' ? '开通' : '升级'}${level.name}`,
    });
    if (typeof payment === 'string') return fail(payment);
    return ok(payParams(payment, ctx.settings.paySecret), '订单已提交');
  };

  // Has no preHandler, so the levels can be listed without signing in.
  api.post('/home/login/get_level_list', { schema: { body: emptyBody() } }, async (req) => {
    const pics = picturesFor(ctx, req);
    return ok({ list: purchasable().map((l) => levelView(l, pics)) }, '获取成功');
  });

  const activationSchema = bodySchema(
    { level: id(), pay_id: payId([0, 1, 2]), user_id: optionalId() },
    ['level', 'pay_id'],
  );
  // Asks only for a signed-in member, because activatedMember guards the routes for those who
  // already have a level.
  api.post<{ Body: ActivationBody }>(
    '/home/login/upgrad_level',
    { preHandler: signedIn(ctx), schema: activationSchema },
    async (req) => {
      const member = memberOf(req);
      if (!sameUser(member.user, req.body.user_id)) return fail('用户信息不匹配, 请重新登录');
      // The schema lets 2 through, so the balance gets this explanation instead of a schema error.
      if (req.body.pay_id === 2) return fail('开通会员请使用支付宝或微信支付');
      if (store.levelOf(member.user).rank > 0)
        return fail('账户已激活, 如需提升等级请使用升级会员');
      const level = store.level(String(req.body.level));
      if (!level || level.rank === 0) return fail('会员等级不存在');
      return providerPayment(member, level, 'activation', req.body.pay_id);
    },
  );

  api.post(
    '/home/member/get_level_list',
    { preHandler: activatedMember(ctx), schema: { body: emptyBody() } },
    async (req) => {
      const { user } = memberOf(req);
      const current = store.levelOf(user);
      const pics = picturesFor(ctx, req);
      // A member of rank 2 with ranks 1, 2 and 3 on sale sees only 3; at the top rank the list is
      // empty and the reply is still a success.
      return ok(
        {
          list: purchasable()
            .filter((l) => l.rank > current.rank)
            .map((l) => levelView(l, pics)),
          user_level: { id: current.id, level_name: current.name },
          member_amount: money(user.deposit),
        },
        '获取成功',
      );
    },
  );

  const upgradeSchema = bodySchema({ level: id(), pay_id: payId([0, 1, 2]) });
  api.post<{ Body: { level: string | number; pay_id: number } }>(
    '/home/member/upgrad_level',
    { preHandler: activatedMember(ctx), schema: upgradeSchema },
    async (req) => {
      const member = memberOf(req);
      const level = store.level(String(req.body.level));
      if (!level || level.rank === 0) return fail('会员等级不存在');
      // Refuses the current level as well as lower ones, so nobody pays twice for the same rank.
      if (level.rank <= store.levelOf(member.user).rank) return fail('只能升级到更高的会员等级');
      if (req.body.pay_id !== 2) return providerPayment(member, level, 'upgrade', req.body.pay_id);
      const refused = payFromBalance(
        store,
        member.session,
        member.user,
        level.payAmount,
        '会员升级',
        `升级为${level.name}`,
      );
      // Returning here keeps the old level when the balance payment is refused; the level changes
      // only once the money is taken.
      if (refused) return fail(refused);
      member.user.levelId = level.id;
      return ok([], '升级成功');
    },
  );
}
