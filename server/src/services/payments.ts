// The simulated payment provider: signed payment orders for Alipay and WeChat Pay, and the
// one-time effect of a confirmed payment.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Settings } from '../config.js';
import type { Store } from '../store/store.js';
import type { Payment, PaymentChannel, PaymentKind } from '../store/types.js';
import { dateTime, money } from './format.js';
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

/** How long a payment asked for can be paid. */
export const paymentLifetimeMs = (settings: Settings): number =>
  settings.paymentMinutes * 60 * 1000;

const TOO_MANY_PENDING = '未完成的支付过多, 请稍后再试';
export const ENDED = '支付已超时, 请重新支付';

function setList(lists: Map<string, Payment[]>, userId: string, list: Payment[]): void {
  if (list.length > 0) lists.set(userId, list);
  else lists.delete(userId);
}

/** The member's payments of `lists` still before their end; the ended ones are let go. */
function keepLive(
  store: Store,
  lists: Map<string, Payment[]>,
  userId: string,
  keep: (p: Payment) => boolean,
): Payment[] {
  const now = store.now();
  const live = (lists.get(userId) ?? []).filter((p) => {
    if (!keep(p)) return false;
    if (p.expiresAt > now) return true;
    // a report for it is judged by its signed expiry from now on
    store.payments.delete(p.id);
    return false;
  });
  setList(lists, userId, live);
  return live;
}

/**
 * Lets go of the member's payments that ended or were paid or closed meanwhile; the refusal text
 * when the member already has as many pending as the bound allows.
 */
export function pendingRefusal(store: Store, settings: Settings, userId: string): string | null {
  keepLive(store, store.closedPayments, userId, () => true);
  const live = keepLive(store, store.pendingPayments, userId, (p) => p.status === 'pending');
  return live.length >= settings.pendingPayments ? TOO_MANY_PENDING : null;
}

/**
 * Ends pending payments before their time: they can no longer be paid and their places are free
 * at once. Until their end the latest of them, as many as may be pending, stay known, so a report
 * of one is answered as the payment of a cancelled order is; older ones are let go.
 */
export function closePayments(
  store: Store,
  settings: Settings,
  userId: string,
  which: (p: Payment) => boolean,
): void {
  const pending = store.pendingPayments.get(userId) ?? [];
  const closing = pending.filter((p) => p.status === 'pending' && which(p));
  if (closing.length === 0) return;
  for (const p of closing) p.status = 'closed';
  setList(
    store.pendingPayments,
    userId,
    pending.filter((p) => p.status === 'pending'),
  );
  const closed = [...(store.closedPayments.get(userId) ?? []), ...closing];
  for (const p of closed.splice(0, closed.length - settings.pendingPayments))
    store.payments.delete(p.id);
  store.closedPayments.set(userId, closed);
}

/** A pending payment of the provider, or the refusal text when the member has too many. */
export function createPayment(
  store: Store,
  settings: Settings,
  fields: {
    kind: PaymentKind;
    channel: PaymentChannel;
    userId: string;
    ref: string;
    amount: number;
    subject: string;
  },
): Payment | string {
  const refused = pendingRefusal(store, settings, fields.userId);
  if (refused) return refused;
  const now = store.now();
  const payment: Payment = {
    ...fields,
    id: `P${now}${store.nextId()}`,
    status: 'pending',
    createdAt: now,
    expiresAt: now + paymentLifetimeMs(settings),
  };
  store.payments.set(payment.id, payment);
  store.pendingPayments.set(fields.userId, [
    ...(store.pendingPayments.get(fields.userId) ?? []),
    payment,
  ]);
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
      time_expire: dateTime(payment.expiresAt),
    });
    const unsigned = `app_id=${ALIPAY_APP_ID}&biz_content=${encodeURIComponent(biz)}`;
    return `${unsigned}&sign=${hmac(secret, unsigned)}`;
  }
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

/** What a signed report names: a payment, one that has ended, or none the server knows. */
export type Reported = Payment | 'ended' | null;

/** An unpaid payment past its end is `ended`; one let go already is judged by its signed end. */
function judged(payment: Payment | undefined, endsAt: number, now: number): Reported {
  if (!payment) return endsAt <= now ? 'ended' : null;
  return payment.status !== 'paid' && payment.expiresAt <= now ? 'ended' : payment;
}

/** The payment an Alipay order string stands for, when its signature and amount hold. */
export function verifyAlipay(store: Store, orderString: string, secret: string): Reported {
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
  if (typeof parsed !== 'object' || parsed === null) return null;
  const {
    out_trade_no: id,
    total_amount: total,
    time_expire: end,
  } = parsed as Record<string, unknown>;
  if (typeof id !== 'string') return null;
  const payment = store.payments.get(id);
  if (payment && (payment.channel !== 'alipay' || total !== money(payment.amount))) return null;
  const endsAt = typeof end === 'string' ? Date.parse(`${end.replace(' ', 'T')}+08:00`) : NaN;
  return judged(payment, Number.isNaN(endsAt) ? Infinity : endsAt, store.now());
}

export function verifyWechat(
  store: Store,
  params: WechatParams,
  secret: string,
  validMs: number,
): Reported {
  if (!sameHex(params.sign, hmac(secret, wechatSignText(params)))) return null;
  const payment = store.payments.get(params.prepayid);
  if (payment && payment.channel !== 'wechat') return null;
  // the signed timestamp is when the payment was asked for
  return judged(payment, Number(params.timestamp) * 1000 + validMs, store.now());
}

/** `refused`: the order may not be bought now (level, daily limit); it stays unpaid. */
export type SettleOutcome = 'paid' | 'duplicate' | 'void' | { refused: string };

/**
 * Applies a confirmed payment once; a repeat, a closed payment, one whose purpose is gone or one
 * that a purchase rule refuses changes nothing. Runs without awaiting, check and write in one step.
 */
export function settlePayment(store: Store, payment: Payment): SettleOutcome {
  if (payment.status === 'paid') return 'duplicate';
  if (payment.status === 'closed') return 'void';
  const user = store.users.get(payment.userId);
  if (!user) return 'void';
  const now = store.now();
  switch (payment.kind) {
    case 'order': {
      const order = store.orders.get(payment.ref);
      if (!order || order.status !== '1')
        return order && ['2', '3', '4'].includes(order.status) ? 'duplicate' : 'void';
      const refused = orderPurchaseError(store, user, order);
      if (refused) return { refused };
      store.orders.setStatus(order, '2');
      order.paidAt = now;
      order.updatedAt = now;
      user.useAmount += payment.amount;
      break;
    }
    case 'activation':
    case 'upgrade': {
      const level = store.level(payment.ref);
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
  payment.status = 'paid';
  return 'paid';
}
