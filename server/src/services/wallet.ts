import type { Store } from '../store/store.js';
import type { Session, User } from '../store/types.js';

/** How long an accepted pay password allows one balance payment. */
export const PAY_CHECK_VALID_MS = 5 * 60 * 1000;

export function markPayChecked(store: Store, session: Session): void {
  session.payCheckedAt = store.now();
}

/**
 * Takes an amount from the balance, or says why not. Runs without awaiting, so a check and its
 * debit cannot interleave with another payment; the pay-password check is used up either way.
 */
export function payFromBalance(
  store: Store,
  session: Session,
  user: User,
  amount: number,
  kind: string,
  remark: string,
): string | null {
  const checkedAt = session.payCheckedAt;
  session.payCheckedAt = null;
  if (!user.payPassword) return '请先设置支付密码';
  if (checkedAt === null || store.now() - checkedAt > PAY_CHECK_VALID_MS) return '请先验证支付密码';
  if (amount > user.deposit) return '账户余额不足';
  user.deposit -= amount;
  user.useAmount += amount;
  store.addStatement(user.id, '0', kind, amount, remark);
  return null;
}

/** A balance check that leaves the pay-password check in place, for refusing before any change. */
export function balanceError(
  store: Store,
  session: Session,
  user: User,
  amount: number,
): string | null {
  if (!user.payPassword) return '请先设置支付密码';
  if (session.payCheckedAt === null || store.now() - session.payCheckedAt > PAY_CHECK_VALID_MS)
    return '请先验证支付密码';
  return amount > user.deposit ? '账户余额不足' : null;
}
