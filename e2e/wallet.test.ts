import type { Page } from '@playwright/test';

import { fill, logInToMine, pressAlert, alertSays, tapOutsideAlert } from './steps/account-steps';
import { KEYPAD, pressSheet, requestsTo, toast, typeDigits } from './steps/membership-steps';
import { DEMO_MEMBER, expect, expectPage, navigateInApp, test } from './support';

/**
 * Zero-based position of the frozen amount among the figures on the "Mine" page, as `nth()` takes
 * it.
 */
const FROZEN = 1;

/**
 * Ends only when the seeded balance is on the screen, so a caller can compare later amounts with
 * 6084.30.
 */
async function openWallet(page: Page): Promise<void> {
  await logInToMine(page, DEMO_MEMBER);
  await page.locator('app-tab4 ion-item', { hasText: '我的钱包' }).click();
  await expectPage(page, 'app-wallet');
  await expect(page.locator('app-wallet .balance')).toHaveText('￥6084.30');
}

/**
 * Goes through the wallet's own button, so the back button of the withdrawal page leads to the
 * wallet again.
 */
async function openWithdrawal(page: Page): Promise<void> {
  await openWallet(page);
  await page.locator('app-wallet ion-button', { hasText: '提现' }).click();
  await expectPage(page, 'app-wallet-withdraw');
}

/**
 * Returns with the keypad open and nothing sent yet; the request goes out only after the right pay
 * password. The amount is text, so a value such as "-5" is typed as it stands.
 */
async function withdraw(page: Page, amount: string, account = 'shop@example.cn'): Promise<void> {
  await fill(page, 'app-wallet-withdraw', 'money_number', amount);
  await fill(page, 'app-wallet-withdraw', 'withdraw_account', account);
  await page.locator('app-wallet-withdraw ion-button', { hasText: '下一步' }).click();
  await expect(page.locator(`${KEYPAD} ion-title`)).toHaveText('请输入支付密码');
}

/**
 * Must be called on the wallet page; it presses that page's back button.
 */
async function backToMine(page: Page): Promise<void> {
  await page.locator('app-wallet ion-back-button').click();
  await expectPage(page, 'app-tab4');
}

test.describe('wallet', () => {
  test('the statement pages to the end, and a row shows its reason', async ({ page, shop }) => {
    await openWallet(page);
    await page.locator('app-wallet ion-button', { hasText: '账户明细' }).click();
    await expectPage(page, 'app-wallet-detail');
    const screen = page.locator('app-wallet-detail');
    await expect(screen.locator('.row').first()).toBeVisible();
    await expect(screen.locator('app-load-box')).toHaveCount(0);
    // Newest first: a payment, money out, in red.
    const first = screen.locator('.row').first();
    await expect(first.locator('.kind')).toHaveText('订单支付');
    await expect(first.locator('.amount')).toHaveText(/^-\d+\.\d{2}元$/);
    await expect(first.locator('.amount')).toHaveCSS('color', 'rgb(240, 65, 65)');

    const scroller = screen.locator('.scroller');
    // Scrolls again on every try, because the list grows as rows arrive and one scroll may stop
    // short of the new end. The goal is 2 requests: the first page and one more.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return requestsTo(shop, '/home/member/get_wallet_steam');
      })
      .toBe(2);
    // No row carries this text; it is the reason, which shows up only in the alert after the tap
    // further down.
    const oldest = screen.locator('.row', { hasText: '支付宝充值' });
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
        return oldest.count();
      })
      .toBe(0);
    // Rows run from newest to oldest, so the last match is the earliest top-up.
    const topUp = screen.locator('.row', { hasText: '充值' }).last();
    await expect(topUp.locator('.amount')).toHaveText('+8000.00元');
    await expect(topUp.locator('.amount')).toHaveCSS('color', 'rgb(80, 80, 80)');
    // A disabled infinite scroll asks for no further page, so the request count must still be 2
    // after the extra scrolling.
    await expect(screen.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await requestsTo(shop, '/home/member/get_wallet_steam')).toBe(2);

    await topUp.click();
    await expect(page.locator('ion-alert .alert-title')).toHaveText('原因');
    await alertSays(page, '支付宝充值');
    await tapOutsideAlert(page);
  });

  test('a withdrawal passes the keypad: a wrong password shows the server text, the right one freezes the amount', async ({
    page,
    shop,
  }) => {
    await logInToMine(page, DEMO_MEMBER);
    // The frozen amount before the withdrawal, read here because `openWallet` would leave this
    // page at once. It is the base for the 300.00 at the end.
    await expect(page.locator('app-tab4 .figure').nth(FROZEN)).toHaveText('￥200.00');
    await page.locator('app-tab4 .wallet-col').first().click();
    await expectPage(page, 'app-wallet');
    await page.locator('app-wallet ion-button', { hasText: '提现' }).click();
    await expectPage(page, 'app-wallet-withdraw');
    const screen = page.locator('app-wallet-withdraw');
    await expect(screen.locator('ion-card-title')).toHaveText('支付宝提现');
    await screen.locator('ion-card-header').click();
    // Switches away from the preset Alipay way; the card's title and subtitle must follow the
    // choice.
    await pressSheet(page, '支付方式', '微信提现');
    await expect(screen.locator('ion-card-title')).toHaveText('微信提现');
    await expect(screen.locator('ion-card-subtitle')).toHaveText('使用微信快速提现');

    await withdraw(page, '100', 'wx-shop-88');
    // The wrong password is refused before any withdrawal request is sent, hence the count of 0.
    // The keypad stays open, so the right digits can follow directly.
    await typeDigits(page, '111111');
    await expect(page.locator(`${KEYPAD} ion-title`)).toHaveText('支付密码错误, 请重新输入');
    expect(await requestsTo(shop, '/home/member/sure_wallet_withdraw')).toBe(0);
    await typeDigits(page, DEMO_MEMBER.payPassword);
    await alertSays(page, '提现申请已提交, 请等待审核');
    await pressAlert(page, '确认');
    await expectPage(page, 'app-wallet');
    // 6084.30 less the 100 withdrawn is 5984.30; the same 100 moves the frozen figure from 200.00
    // to 300.00.
    await expect(page.locator('app-wallet .balance')).toHaveText('￥5984.30');
    await backToMine(page);
    await expect(page.locator('app-tab4 .figure').nth(FROZEN)).toHaveText('￥300.00');
    expect(await requestsTo(shop, '/home/member/sure_wallet_withdraw')).toBe(1);
  });

  test('the page asks only for an amount and an account; the server refuses bad amounts and nothing moves', async ({
    page,
    shop,
  }) => {
    await openWithdrawal(page);
    const next = page.locator('app-wallet-withdraw ion-button', { hasText: '下一步' });
    await next.click();
    await expect(toast(page, '请输入提现金额')).toBeVisible();
    // A typed "0" counts as no amount and brings the same toast as the empty field. The first
    // toast may still be on the page, so `last()` keeps the locator to one element.
    await fill(page, 'app-wallet-withdraw', 'money_number', '0');
    await next.click();
    await expect(toast(page, '请输入提现金额').last()).toBeVisible();
    // With an amount given, the missing account is the next thing asked for.
    await fill(page, 'app-wallet-withdraw', 'money_number', '10');
    await next.click();
    await expect(toast(page, '请输入提现方式的目标账户')).toBeVisible();
    await expect(page.locator(KEYPAD)).toHaveCount(0);

    // Both amounts pass the page's own check and the keypad, so each one reaches the server and is
    // refused there: two rounds, two logged requests.
    for (const [amount, refusal] of [
      ['-5', '请输入正确的提现金额'],
      ['99999999', '提现金额不能大于账户余额'],
    ]) {
      await withdraw(page, amount);
      await typeDigits(page, DEMO_MEMBER.payPassword);
      await expect(toast(page, refusal)).toBeVisible();
      // A refusal keeps the form as typed and the button usable, which the next round relies on.
      await expect(
        page.locator('app-wallet-withdraw ion-input[name="money_number"] input'),
      ).toHaveValue(amount);
      await expect(next).toBeEnabled();
    }
    expect(await requestsTo(shop, '/home/member/sure_wallet_withdraw')).toBe(2);
    await page.locator('app-wallet-withdraw ion-back-button').click();
    await expectPage(page, 'app-wallet');
    await expect(page.locator('app-wallet .balance')).toHaveText('￥6084.30');
    await backToMine(page);
    await expect(page.locator('app-tab4 .figure').nth(FROZEN)).toHaveText('￥200.00');
  });

  test('closing the keypad sends nothing and leaves "下一步"', async ({ page, shop }) => {
    await openWithdrawal(page);
    await withdraw(page, '10');
    await page.locator(`${KEYPAD} ion-button.back`).click();
    await expect(page.locator(KEYPAD)).toHaveCount(0);
    // Giving up on the keypad must not leave the button disabled, or the member could not try
    // again.
    await expect(
      page.locator('app-wallet-withdraw ion-button', { hasText: '下一步' }),
    ).toBeEnabled();
    expect(await requestsTo(shop, '/home/member/sure_wallet_withdraw')).toBe(0);
  });

  test('the recharge screen sends its request from its own route', async ({ page, shop }) => {
    await openWallet(page);
    // An array checks number and order too: these are the wallet's only two buttons. None leads to
    // the recharge, so the test goes to its route directly.
    await expect(page.locator('app-wallet ion-button')).toHaveText(['账户明细', '提现']);
    await navigateInApp(page, '/wallet-recharge');
    await expectPage(page, 'app-wallet-recharge');
    const amount = page.locator('app-wallet-recharge ion-input[name="money_number"] input');
    await expect(amount).toBeFocused();
    const next = page.locator('app-wallet-recharge ion-button', { hasText: '下一步' });
    await next.click();
    await expect(toast(page, '请先填写充值金额')).toBeVisible();
    await amount.fill('50');
    await page.locator('app-wallet-recharge ion-card-header').click();
    await pressSheet(page, '支付方式', '微信充值');
    await next.click();
    // The click returns before the server has logged the request, so the count is polled.
    await expect.poll(() => requestsTo(shop, '/api/api/wallet_recharge')).toBe(1);
    await expect(next).toBeEnabled();
    // The request leaves no alert or sheet behind, and the amount stays in the field.
    await expect(page.locator('ion-alert, ion-action-sheet')).toHaveCount(0);
    await expect(amount).toHaveValue('50');
  });
});
