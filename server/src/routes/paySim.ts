// Endpoints of the simulated payment provider, called by the app's stand-ins of the two SDKs.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../http/context.js';
import {
  ENDED,
  type WechatParams,
  closePayments,
  paymentLifetimeMs,
  settlePayment,
  verifyAlipay,
  verifyWechat,
} from '../services/payments.js';
import type { Payment } from '../store/types.js';

/**
 * The same four words stand in the schema constant below. The type is gone at run time and the
 * schema is what rejects other values, so change the two together.
 */
type Outcome = 'paid' | 'processing' | 'cancelled' | 'failed';

const outcome = { type: 'string', enum: ['paid', 'processing', 'cancelled', 'failed'] };

/**
 * Excluding 'paid' from the key makes the compiler demand an entry for each other outcome, so the
 * lookup in the Alipay route cannot miss.
 */
const ALIPAY_STATUS: Record<Exclude<Outcome, 'paid'>, { resultStatus: string; memo: string }> = {
  processing: { resultStatus: '8000', memo: '正在处理中' },
  cancelled: { resultStatus: '6001', memo: '用户中途取消' },
  failed: { resultStatus: '4000', memo: '订单支付失败' },
};

const wechatText = (s: string): Record<string, unknown> => ({
  type: 'string',
  maxLength: 200,
  minLength: 1,
  pattern: s,
});

/**
 * Both routes keep one order: verify the signed parameters, close the payment if the outcome drops
 * it, then answer or settle. Nothing in the store is closed or settled for a request that fails
 * verification. Only 'paid' reaches settlePayment.
 */
export function registerPaySim(server: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  // a payment the person cancelled or that failed gives its place back; it is paid anew
  const closeIfDropped = (payment: Payment, outcome: Outcome): void => {
    // 'processing' closes nothing, so the payment stays as it was. The predicate compares by
    // object identity, which leaves the user's other payments alone.
    if (outcome === 'cancelled' || outcome === 'failed')
      closePayments(store, ctx.settings, payment.userId, (p) => p === payment);
  };

  const alipaySchema = {
    body: {
      type: 'object',
      required: ['order_string', 'outcome'],
      properties: { order_string: { type: 'string', maxLength: 4000 }, outcome },
    },
  };
  server.post<{ Body: { order_string: string; outcome: Outcome } }>(
    '/pay/sim/alipay',
    { schema: alipaySchema },
    async (req, reply) => {
      // Three results come back: nothing for a bad signature or unknown payment, 'ended', or the
      // payment itself. Both special cases must return before closeIfDropped, which needs a real
      // payment.
      const payment = verifyAlipay(store, req.body.order_string, ctx.settings.paySecret);
      if (!payment) return reply.code(400).send({ error: '签名无效或支付单不存在' });
      // An ended payment is a normal reply with a failure status, not an HTTP error, so the caller
      // reads it like any other payment result.
      if (payment === 'ended') return { resultStatus: '4000', memo: ENDED };
      closeIfDropped(payment, req.body.outcome);
      if (req.body.outcome !== 'paid') return ALIPAY_STATUS[req.body.outcome];
      // Settling can still fail after a 'paid' outcome: an object carries its own refusal text,
      // 'duplicate' has its own status, and whatever remains is reported as a lapsed order.
      const result = settlePayment(store, payment);
      if (result === 'paid') return { resultStatus: '9000', memo: '支付成功' };
      if (typeof result === 'object') return { resultStatus: '4000', memo: result.refused };
      return result === 'duplicate'
        ? { resultStatus: '5000', memo: '重复请求' }
        : { resultStatus: '4000', memo: '订单已失效' };
    },
  );

  const wechatSchema = {
    body: {
      type: 'object',
      required: ['params', 'outcome'],
      properties: {
        outcome,
        params: {
          type: 'object',
          required: ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp', 'sign'],
          properties: {
            appid: wechatText('^[\\w-]+$'),
            partnerid: wechatText('^\\d+$'),
            prepayid: wechatText('^\\w+$'),
            package: wechatText('^[\\w=]+$'),
            noncestr: wechatText('^\\w+$'),
            timestamp: wechatText('^\\d+$'),
            sign: wechatText('^[a-f0-9]+$'),
          },
        },
      },
    },
  };
  server.post<{ Body: { params: WechatParams; outcome: Outcome } }>(
    '/pay/sim/wechat',
    { schema: wechatSchema },
    async (req, reply) => {
      // The WeChat check takes the payment lifetime in milliseconds as an extra argument; the
      // Alipay check is given none.
      const validMs = paymentLifetimeMs(ctx.settings);
      const payment = verifyWechat(store, req.body.params, ctx.settings.paySecret, validMs);
      if (!payment) return reply.code(400).send({ error: '签名无效或支付单不存在' });
      if (payment === 'ended') return { ok: false, msg: ENDED };
      closeIfDropped(payment, req.body.outcome);
      // No return follows the switch, so a new Outcome needs a case here or the handler ends
      // without an answer.
      switch (req.body.outcome) {
        case 'cancelled':
          return { ok: false, msg: '用户取消支付' };
        case 'failed':
          return { ok: false, msg: '支付失败' };
        case 'processing':
          return { ok: false, msg: '支付处理中, 请稍后查看订单' };
        case 'paid': {
          const result = settlePayment(store, payment);
          if (result === 'paid') return { ok: true };
          if (typeof result === 'object') return { ok: false, msg: result.refused };
          return {
            ok: false,
            msg: result === 'duplicate' ? '该订单已支付, 请勿重复支付' : '订单已失效',
          };
        }
      }
    },
  );
}
