// The screens whose server operation the fault journeys break, and how each one is driven.
import type { Locator, Page } from '@playwright/test';

import { alertSays, fill, pressAlert, tap, tapOutsideAlert } from './account-steps';
import { shown } from './catalogue-steps';
import { type FaultScreen, figures, level, toastSays } from './fault-steps';
import { buyButton, pressSheet, provider, typeDigits } from './membership-steps';
import { answerAlert } from './order-steps';
import { DEMO_MEMBER, NO_PAY_PASSWORD, expect, expectPage, navigateInApp } from '../support';

/**
 * Only toasts without the mark that markToasts sets are looked at, so the marks have to be set
 * before the request is sent; otherwise an earlier toast with the same text would satisfy the
 * check.
 */
const byToast = async (page: Page, text: string): Promise<void> => toastSays(page, text);
const unchanged = (before: unknown): unknown => before;
/**
 * For screens whose effect is not measured on the server: held gives null, and unchanged hands
 * that null back as the expected value, so the comparison holds trivially.
 */
const nothingHeld = async (): Promise<unknown> => null;

/**
 * Returns only when no action sheet is left on the page. The provider's own sheet, which
 * providerSays presses later, is therefore not expected before this has finished.
 */
async function chooseAlipay(page: Page): Promise<void> {
  await pressSheet(page, '支付方式', '支付宝支付');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The simulated provider asks how the payment ends; the SDK's result alert is closed. */
async function providerSays(
  page: Page,
  outcome: '支付成功' | '取消支付',
  result: string,
): Promise<void> {
  // The order matters: the choice on the provider's sheet brings up the result alert, and that
  // alert has no button, so it is checked first and then closed by a tap beside it.
  await provider(page, outcome);
  await alertSays(page, result);
  await tapOutsideAlert(page);
}

/**
 * Rows count from 0. The click toggles the checkbox, so the row must be unticked when this is
 * called; on a ticked row it would take the choice back.
 */
async function openCart(page: Page, row: number): Promise<void> {
  await navigateInApp(page, '/app/tabs/tab3');
  await expectPage(page, 'app-tab3');
  const rows = page.locator('app-tab3 .row');
  await expect(rows.nth(row)).toBeVisible();
  await rows.nth(row).locator('ion-checkbox').click();
  // The button reads 去结算(0件) until the tick has been counted. Without this wait, settleCart could
  // press it with nothing chosen.
  await expect(page.locator('app-tab3 ion-button.settle')).not.toHaveText('去结算(0件)');
}

/**
 * Returns as soon as the checkout page is there, while its settlement request may still be
 * running. That lets the cart screen use it as its send; a caller that needs the finished checkout
 * waits with settlementShown as well.
 */
async function settleCart(page: Page): Promise<void> {
  await page.locator('app-tab3 ion-button.settle').click();
  await alertSays(page, '是否结算已选商品?');
  await answerAlert(page, '确认');
  await expectPage(page, 'app-order-settle');
}

function checkoutPay(page: Page, tag: string): Locator {
  return shown(page, tag).locator('ion-button.pay');
}

/**
 * Requires a digit after the currency sign, so 合计:￥12.00 passes and a sum still empty does not.
 * The loading overlay must be gone too, before anything on the page is tapped.
 */
async function settlementShown(page: Page, tag: string): Promise<void> {
  await expectPage(page, tag);
  await expect(shown(page, tag).locator('.bar .sum')).toHaveText(/合计:￥\d/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Both checkouts: "去支付" through Alipay, left unpaid, so one more order waits for payment. */
function checkoutPayment(tag: string): Omit<FaultScreen, 'name' | 'path' | 'member' | 'open'> {
  // The caller spreads this into its entry and supplies the four omitted members itself.
  return {
    send: async (page) => {
      await checkoutPay(page, tag).click();
      await chooseAlipay(page);
    },
    button: (page) => checkoutPay(page, tag),
    idle: '去支付',
    busy: '支付中',
    refused: byToast,
    accepted: (page) => providerSays(page, '取消支付', '支付失败:订单取消支付'),
    held: figures,
    // With not_pay_order at 2 before, 3 is expected and the other figures stay as they were. The
    // counter has to be a number: a string '2' would become '21'.
    heldAfter: (before) => ({
      ...(before as object),
      not_pay_order: (before as { not_pay_order: number }).not_pay_order + 1,
    }),
  };
}

const WITHDRAW = 'app-wallet-withdraw';

/**
 * Screens with the same member act on one account, so most of the heldAfter functions work from
 * the value read beforehand and not from fixed totals.
 */
export const SCREENS: FaultScreen[] = [
  {
    name: 'log-in',
    path: '/home/login/login',
    member: 'signed out',
    open: async (page) => {
      await navigateInApp(page, '/login');
      await expectPage(page, 'app-login');
    },
    send: async (page) => {
      // Not the member of the other screens: a log-in would replace that member's token.
      await fill(page, 'app-login', 'phone', NO_PAY_PASSWORD.phone);
      await fill(page, 'app-login', 'password', NO_PAY_PASSWORD.password);
      await tap(page, 'app-login', '登录');
    },
    // Found by its class, because the text changes to 登录中... while the request runs.
    button: (page) => shown(page, 'app-login').locator('ion-button.main-button'),
    idle: '登录',
    busy: '登录中...',
    // A refused log-in shows in an alert, not a toast. It is closed here so that the form can be
    // used again.
    refused: async (page, text) => {
      await alertSays(page, text);
      await pressAlert(page, '确认');
    },
    accepted: (page) => expectPage(page, 'app-tab4'),
    held: nothingHeld,
    heldAfter: unchanged,
  },
  {
    name: 'product page',
    path: '/home/product/add_goods_cart',
    member: 'member',
    open: async (page) => {
      await navigateInApp(page, '/product-detail/2');
      await expect(shown(page, 'app-product-detail').locator('ion-footer')).toBeVisible();
    },
    send: (page) =>
      shown(page, 'app-product-detail').getByRole('button', { name: '加入购物车' }).click(),
    button: (page) => shown(page, 'app-product-detail').locator('ion-button.cart'),
    idle: '加入购物车',
    refused: byToast,
    accepted: (page) => expectPage(page, 'app-tab3'),
    held: nothingHeld,
    heldAfter: unchanged,
  },
  {
    name: 'cart',
    path: '/home/order/order_settle_cart',
    member: 'member',
    open: (page) => openCart(page, 0),
    send: settleCart,
    // The idle pattern takes one digit only: 去结算(1件) matches, 去结算(10件) does not.
    button: (page) => page.locator('app-tab3 ion-button.settle'),
    idle: /^去结算\(\d件\)$/,
    busy: '结算中',
    // The checkout is opened at once and waits under its overlay; the cart is hidden below it.
    waiting: async (page) => {
      await expectPage(page, 'app-order-settle');
      await expect(page.locator('ion-loading')).toBeVisible();
    },
    refused: async (page, text) => {
      await alertSays(page, text);
      await answerAlert(page, '返回');
      await expectPage(page, 'app-tab3');
      // Back on the tab the cart is loaded anew, its ticks cleared.
      await openCart(page, 0);
    },
    accepted: (page) => settlementShown(page, 'app-order-settle'),
    held: nothingHeld,
    heldAfter: unchanged,
  },
  {
    name: 'cart checkout',
    path: '/home/order/set_order_cart',
    opensThrough: ['/home/order/order_settle_cart'],
    member: 'member',
    // Settling the cart calls the path named in opensThrough, so a fault still set on that path
    // would stop this screen from opening.
    open: async (page) => {
      await openCart(page, 1);
      await settleCart(page);
      await settlementShown(page, 'app-order-settle');
    },
    ...checkoutPayment('app-order-settle'),
  },
  {
    name: 'buy-now checkout',
    path: '/home/order/set_order_detail',
    member: 'member',
    open: async (page) => {
      await navigateInApp(page, '/product-detail/2');
      await shown(page, 'app-product-detail').getByRole('button', { name: '立即购买' }).click();
      await settlementShown(page, 'app-order-settle-detail');
    },
    ...checkoutPayment('app-order-settle-detail'),
  },
  {
    name: 'order payment',
    path: '/home/order/set_order_order',
    member: 'member',
    // Waiting for the pay button means order 1 must still be unpaid. Once accepted has paid it,
    // this wait can no longer succeed for that order.
    open: async (page) => {
      await navigateInApp(page, '/order-detail/1');
      await expect(shown(page, 'app-order-detail').locator('ion-button.pay')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    send: async (page) => {
      await shown(page, 'app-order-detail').locator('ion-button.pay').click();
      await chooseAlipay(page);
    },
    button: (page) => shown(page, 'app-order-detail').locator('ion-button.pay'),
    idle: '付款',
    refused: byToast,
    // The button disappears with the payment, the case in which expectIdle returns early.
    accepted: async (page) => {
      await providerSays(page, '支付成功', '支付成功:订单支付成功');
      await expect(shown(page, 'app-order-detail').locator('ion-button.pay')).toHaveCount(0);
    },
    held: figures,
    // One order moves from unpaid to unsent: 3 and 1 before become 2 and 2, while the two amounts
    // stay the same.
    heldAfter: (before) => {
      const b = before as { not_pay_order: number; not_send_order: number };
      return { ...b, not_pay_order: b.not_pay_order - 1, not_send_order: b.not_send_order + 1 };
    },
  },
  {
    name: 'activation',
    path: '/home/login/upgrad_level',
    member: 'not activated',
    open: async (page) => {
      await navigateInApp(page, '/imprest');
      await expect(buyButton(page, 'app-imprest', '银卡会员')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    send: async (page) => {
      await buyButton(page, 'app-imprest', '银卡会员').click();
      await chooseAlipay(page);
    },
    button: (page) => buyButton(page, 'app-imprest', '银卡会员'),
    idle: '立即购买开通',
    refused: byToast,
    accepted: async (page) => {
      await providerSays(page, '支付成功', '支付成功:订单支付成功');
      await expectPage(page, 'app-tab4');
    },
    held: level,
    // A fixed level, not one derived from the level before: the purchase sets it. It is a string,
    // as a strict comparison would tell '1' from 1.
    heldAfter: () => '1',
  },
  {
    name: 'upgrade',
    path: '/home/member/upgrad_level',
    member: 'member',
    open: async (page) => {
      await navigateInApp(page, '/upgrade-membership');
      await expect(buyButton(page, 'app-upgrade-membership', '钻石会员')).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
    },
    send: async (page) => {
      await buyButton(page, 'app-upgrade-membership', '钻石会员').click();
      await chooseAlipay(page);
    },
    button: (page) => buyButton(page, 'app-upgrade-membership', '钻石会员'),
    idle: '立即购买开通',
    refused: byToast,
    // Left unpaid: the other screens of the member keep the prices they were settled at.
    accepted: (page) => providerSays(page, '取消支付', '支付失败:订单取消支付'),
    held: level,
    heldAfter: unchanged,
  },
  {
    name: 'withdrawal',
    path: '/home/member/sure_wallet_withdraw',
    member: 'member',
    open: async (page) => {
      await navigateInApp(page, '/wallet-withdraw');
      await expectPage(page, WITHDRAW);
    },
    // The amount typed here must agree with the 10 in heldAfter. No button follows the last digit
    // of the pay password; the keypad closes by itself, and the last line waits for that.
    send: async (page) => {
      await fill(page, WITHDRAW, 'money_number', '10');
      await fill(page, WITHDRAW, 'withdraw_account', 'shop@example.cn');
      await shown(page, WITHDRAW).locator('ion-button', { hasText: '下一步' }).click();
      await expect(page.locator('app-input-pay-pass ion-title')).toHaveText('请输入支付密码');
      await typeDigits(page, DEMO_MEMBER.payPassword);
      await expect(page.locator('ion-modal.input-pay-pass')).toHaveCount(0);
    },
    // Matches both texts because the locator is looked up anew at each use; with 下一步 alone the
    // button would be lost while it reads 提交中.
    button: (page) => shown(page, WITHDRAW).locator('ion-button', { hasText: /下一步|提交中/ }),
    idle: '下一步',
    busy: '提交中',
    refused: byToast,
    accepted: async (page) => {
      await alertSays(page, /.+/);
      await pressAlert(page, '确认');
    },
    held: figures,
    // The money is frozen, not gone: a deposit of '100.00' and a lock_amount of '0.00' become
    // '90.00' and '10.00'. The figures are strings, hence Number for the sum and toFixed(2) to
    // restore the two decimals.
    heldAfter: (before) => {
      const b = before as { lock_amount: string; deposit: string };
      return {
        ...b,
        lock_amount: (Number(b.lock_amount) + 10).toFixed(2),
        deposit: (Number(b.deposit) - 10).toFixed(2),
      };
    },
  },
];
