/*
 * Buys one product straight from its page, without the cart, and pays from the wallet balance. The
 * amounts in the server's settlement answer serve as the reference: the checkout must show them
 * unchanged, and the balance on the mine tab must fall by the total. Starting balance and badge
 * are therefore read before the purchase.
 */
import type { Page } from '@playwright/test';

import { navigateInApp, expect, expectPage, test } from './support';
import { shown } from './steps/catalogue-steps';
import {
  badge,
  chooseSheet,
  openTab,
  resultSays,
  sent,
  startSignedIn,
  typePayPassword,
} from './steps/order-steps';

const CHECKOUT = 'app-order-settle-detail';

function balance(page: Page) {
  return page.locator('app-tab4 .figure span').first();
}

test.describe('buy now', () => {
  test('a product bought at once from the balance: the server’s totals, the keypad, the mine tab follows', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page, shop);
    await openTab(page, '我的', 'app-tab4');
    await expect(badge(page, '待发货')).toHaveText('1');
    // Number gives NaN for text that is not a plain amount, and NaN fails the comparison below, so
    // a figure that has not loaded cannot become the baseline.
    const before = Number(await balance(page).textContent());
    expect(before).toBeGreaterThan(0);

    await navigateInApp(page, '/product-detail/2');
    const product = shown(page, 'app-product-detail');
    // The wait is set up before the tap; started afterwards, it could miss a quick answer and hang
    // until the timeout.
    const settled = page.waitForResponse((r) =>
      r.url().endsWith('/home/order/order_settle_detail'),
    );
    await product.getByRole('button', { name: '立即购买' }).click();
    const settlement = (
      (await (await settled).json()) as {
        data: { all_price: string; all_goods_price: string; all_express_price: string };
      }
    ).data;
    await expectPage(page, CHECKOUT);
    const checkout = shown(page, CHECKOUT);
    await expect(checkout.locator('.all-price')).toHaveText(`￥${settlement.all_price}`);
    await expect(checkout.locator('.goods-price')).toHaveText(`￥${settlement.all_goods_price}`);
    await expect(checkout.locator('.freight')).toHaveText(`￥${settlement.all_express_price}`);
    await expect(checkout.locator('app-order-cont')).not.toBeEmpty();

    // A double tap on pay must still create one order, as the count at the end confirms.
    await checkout.locator('ion-button.pay').dblclick();
    await chooseSheet(page, '支付方式', '余额支付');
    await typePayPassword(page, '123456');
    await resultSays(page, '支付成功');
    await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
    await expect(badge(page, '待发货')).toHaveText('2');
    // Polled until the refreshed figure arrives. Two decimals allow a difference below 0.005,
    // which absorbs the rounding of floating-point subtraction.
    await expect
      .poll(async () => Number(await balance(page).textContent()))
      .toBeCloseTo(before - Number(settlement.all_price), 2);
    expect(await sent(shop, '/set_order_detail')).toBe(1);
  });
});
