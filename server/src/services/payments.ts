// The simulated payment provider: signed payment orders for Alipay and WeChat Pay, and the
// one-time effect of a confirmed payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Store } from '../store/store.js';
import type { Payment, PaymentChannel, PaymentKind } from '../store/types.js';
import { money } from './format.js';
import { orderPurchaseError } from './limits.js';

export const ALIPAY_APP_ID = 'korpa-sim';
export const WECHAT_APP_ID = 'korpa-sim-wx';
export const WECHAT_PARTNER_ID = '1900000001';

/**
 * The prepayid carries the payment's own id, which is how verifyWechat finds the record again;
 * sign covers the six other fields.
 */
export interface WechatParams {
  appid: string;
  partnerid: string;
  prepayid: string;
  package: string;
  noncestr: string;
  timestamp: string;
  sign: string;
}

export type PayParams = string | WechatParams;

const hmac = (secret: string, text: string): string =>
  createHmac('sha256', secret).update(text).digest('hex');

/**
 * timingSafeEqual throws on buffers of unequal length, so the length test must come first; a
 * signature of the wrong size then simply fails to match.
 */
function sameHex(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Only 1 selects WeChat; other numbers fall through to Alipay.
 */
export function channelOf(payId: number): PaymentChannel {
  return payId === 1 ? 'wechat' : 'alipay';
}

export function createPayment(
  store: Store,
  fields: {
    kind: PaymentKind;
    channel: PaymentChannel;
    userId: string;
    ref: string;
    amount: number;
    subject: string;
  },
): Payment {
  // The spread comes first so that id and status are set here whatever the caller passes. The
  // payment starts pending and has no effect on orders or balances until settlePayment runs.
  const payment: Payment = {
    ...fields,
    id: `P${store.now()}${store.nextId()}`,
    status: 'pending',
    createdAt: store.now(),
  };
  store.payments.set(payment.id, payment);
  return payment;
}

/**
 * Signing and verifying both build their text here, so field order and spelling must stay
 * identical for the two HMACs to agree.
 */
function wechatSignText(p: Omit<WechatParams, 'sign'>): string {
  return `appid=${p.appid}&noncestr=${p.noncestr}&package=${p.package}&partnerid=${p.partnerid}&prepayid=${p.prepayid}&timestamp=${p.timestamp}`;
}

export function payParams(payment: Payment, secret: string): PayParams {
  if (payment.channel === 'alipay') {
    const biz = JSON.stringify({
      out_trade_no: payment.id,
      total_amount: money(payment.amount),
      subject: payment.subject,
      kind: payment.kind,
    });
    // Encoding keeps any & or = in the subject from splitting the query string. The signature
    // covers the encoded text, so verification must hash it before decoding.
    const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}`;
    return `${unsigned}&sign=${hmac(secret, unsigned)}`;
  }
  // The nonce is fresh on each call, so asking twice for one payment gives two different
  // signatures, and both verify. The timestamp is in seconds, cut down from the creation time in
  // milliseconds.
  const fields = {
    appid: WECHAT_APP_ID,
    partnerid: WECHAT_PARTNER_ID,
    prepayid: payment.id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(payment.createdAt / 1000)),
  };
  return { ...fields, sign: hmac(secret, wechatSignText(fields)) };
}

/** The payment an Alipay order string stands for, when its signature and amount hold. */
export function verifyAlipay(store: Store, orderString: string, secret: string): Payment | null {
  // The signature is appended last, so the last match marks where the signed text ends; the 6 used
  // below is the length of '&sign='.
  const at = orderString.lastIndexOf('&sign=');
  if (at < 0) return null;
  const unsigned = orderString.slice(0, at);
  if (!sameHex(orderString.slice(at + 6), hmac(secret, unsigned))) return null;
  const biz = new URLSearchParams(unsigned).get('biz_content');
  if (!biz) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(biz);
  } catch {
    return null;
  }
  // JSON.parse may also return null or a bare value, and destructuring null would throw.
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { out_trade_no: id, total_amount: total } = parsed as Record<string, unknown>;
  const payment = typeof id === 'string' ? store.payments.get(id) : undefined;
  // The amount is compared as display text, so a stored 1250 must appear as the string "12.50"; a
  // JSON number does not match.
  return payment && payment.channel === 'alipay' && total === money(payment.amount)
    ? payment
    : null;
}

export function verifyWechat(store: Store, params: WechatParams, secret: string): Payment | null {
  if (!sameHex(params.sign, hmac(secret, wechatSignText(params)))) return null;
  // The parameters carry no amount; the stored payment supplies it when settling.
  const payment = store.payments.get(params.prepayid);
  return payment && payment.channel === 'wechat' ? payment : null;
}

/** `refused`: the order may not be bought now (level, daily limit); it stays unpaid. */
export type SettleOutcome = 'paid' | 'duplicate' | 'void' | { refused: string };

/**
 * Applies a confirmed payment once; a repeat, a payment whose purpose is gone or one that a
 * purchase rule refuses changes nothing. Runs without awaiting, check and write in one step.
 */
export function settlePayment(store: Store, payment: Payment): SettleOutcome {
  // Nothing else stops a recharge from being credited twice, since a recharge has no order status
  // or level to check against.
  if (payment.status === 'paid') return 'duplicate';
  const user = store.users.get(payment.userId);
  if (!user) return 'void';
  const now = store.now();
  switch (payment.kind) {
    case 'order': {
      const order = store.orders.get(payment.ref);
      // An order can have several payments. If another one already moved it to '2', '3' or '4',
      // this is a duplicate; a missing, cancelled or deleted order gives void.
      if (!order || order.status !== '1')
        return order && ['2', '3', '4'].includes(order.status) ? 'duplicate' : 'void';
      // Must come before the first write: a refusal leaves both order and payment as they were, so
      // the same payment can be settled later.
      const refused = orderPurchaseError(store, user, order);
      if (refused) return { refused };
      order.status = '2';
      order.paidAt = now;
      order.updatedAt = now;
      user.useAmount += payment.amount;
      break;
    }
    case 'activation':
    case 'upgrade': {
      const level = store.level(payment.ref);
      // Only a higher rank is applied, so a late payment for level '1' cannot lower a member who
      // already holds level '2'.
      if (!level || level.rank <= store.levelOf(user).rank) return 'duplicate';
      user.levelId = level.id;
      user.useAmount += payment.amount;
      break;
    }
    case 'recharge':
      user.deposit += payment.amount;
      store.addStatement(
        user.id,
        '1',
        '充值',
        payment.amount,
        payment.channel === 'alipay' ? '支付宝充值' : '微信充值',
      );
      break;
  }
  // Reached only once the effect is applied; the earlier returns leave the status unchanged.
  payment.status = 'paid';
  return 'paid';
}
