/*
 * Takes cart rows through checkout and payment, once paid at once by Alipay and once cancelled and
 * paid later by WeChat Pay. The tests act through the screens, while set-up and repeated payment
 * reports go straight to the server. Badges on the mine tab, the rows left in the cart and the
 * request counts must all agree with the outcome. Since each order changes those numbers, the
 * steps within a test depend on their order.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { alertSays, pressAlert } from './steps/account-steps';
import {
  api,
  badge,
  cartRow,
  chooseSheet,
  openTab,
  resultSays,
  sent,
  startSignedIn,
} from './steps/order-steps';
import { expect, expectPage, test } from './support';

const CART = 'app-tab3';
const CHECKOUT = 'app-order-settle';

/** Puts product "1" (daily limit 5, 3 bought today) in place of the second seeded row. */
async function cartWithLimitedRow(request: APIRequestContext, token: unknown): Promise<string> {
  // The colour and the delivery option come from the product's own detail, so the add request
  // below carries values the product really offers.
  const detail = (await api(request, token, '/home/product/get_product_detail', {
    goods_id: '1',
    level: '2',
  })) as { data: { goods_name: string; color: string; express_list: { express_id: string }[] } };
  const { goods_name, color, express_list } = detail.data;
  const added = await api(request, token, '/home/product/add_goods_cart', {
    num: 1,
    goods_id: '1',
    color: color.split(',')[0],
    express: express_list[0]!.express_id,
  });
  expect(added['code']).toBe(1);
  // Row 2 is deleted after the new row is added, which leaves the cart at two rows as before.
  expect(
    (await api(request, token, '/home/product/cart_delete_goods', { ids: ['2'] }))['code'],
  ).toBe(1);
  return goods_name;
}

async function settleTicked(page: Page): Promise<void> {
  // The double tap must raise one question only: a second alert would stay over the checkout after
  // the first is confirmed.
  await page.locator(`${CART} ion-button.settle`).dblclick();
  await alertSays(page, '是否结算已选商品?');
  await expect(page.locator('ion-alert')).toHaveCount(1);
  await pressAlert(page, '确认');
  await expectPage(page, CHECKOUT);
}

test.describe('cart and checkout', () => {
  test('tick one row, count up to the daily limit, pay by Alipay; the cart reloads and the mine tab follows', async ({
    page,
    shop,
    request,
  }) => {
    const stored = await startSignedIn(page, shop);
    // The cart is changed with the member's stored token while the app is already running, so this
    // has to happen before the cart tab is opened.
    const name = await cartWithLimitedRow(request, stored['auth_token']);
    await openTab(page, '我的', 'app-tab4');
    await expect(badge(page, '待发货')).toHaveText('1');
    await openTab(page, '购物车', CART);
    await expect(page.locator(`${CART} .row`)).toHaveCount(2);
    const row = cartRow(page, name);
    await row.locator('ion-checkbox').click();
    const settle = page.locator(`${CART} ion-button.settle`);
    await expect(settle).toHaveText('去结算(1件)');

    // Two quick taps count once: the number goes from 1 to 2, not to 3, while the first change is
    // still under way.
    await row.locator('.plus').dblclick();
    await expect(row.locator('.num')).toHaveText('2');
    await expect(settle).toHaveText('去结算(2件)');
    // With a limit of 5 and 3 bought today, 2 is the most this row can hold, so a third piece is
    // refused.
    await row.locator('.plus').click();
    await alertSays(page, '该商品已达到单日限购数量');
    await pressAlert(page, '确认');
    await row.locator('.minus').dblclick();
    await expect(row.locator('.num')).toHaveText('1');
    await row.locator('.plus').click();
    await expect(row.locator('.num')).toHaveText('2');
    // Two additions reached the server: one from the double tap and one after the decrease. The
    // refused third piece sent none, and the double tap on minus sent one.
    expect([await sent(shop, '/cart_add_count'), await sent(shop, '/cart_del_count')]).toEqual([
      2, 1,
    ]);
    // Read before leaving the cart, for comparison with the server's total at the checkout.
    const cartTotal = await page.locator(`${CART} .total .sum`).textContent();

    await settleTicked(page);
    const checkout = page.locator(CHECKOUT);
    await expect(checkout.locator('.bar .count')).toHaveText('共2件');
    // The server's total, as the server writes it, matches the cart's own estimate.
    await expect(checkout.locator('.all-price')).toHaveText(/^￥\d/);
    const total = (await checkout.locator('.all-price').textContent()) ?? '';
    // slice(1) drops the currency sign, and comparing as numbers lets differently written amounts
    // match, such as 12.5 and 12.50.
    expect(Number(total.slice(1))).toBe(Number(cartTotal?.slice(1)));
    await expect(checkout.locator('.address .who')).toContainText('张伟');
    expect(await sent(shop, '/order_settle_cart')).toBe(1);

    // Registered before the pay tap so that the answer cannot slip by; its order string is needed
    // later to repeat the payment report.
    const ordered = page.waitForResponse((r) => r.url().endsWith('/home/order/set_order_cart'));
    await checkout.locator('ion-button.pay').dblclick();
    await chooseSheet(page, '支付方式', '支付宝支付');
    const orderString = ((await (await ordered).json()) as { data: string }).data;
    await chooseSheet(page, '模拟支付', '支付成功');
    await resultSays(page, '支付成功:订单支付成功');
    await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
    await expect(badge(page, '待发货')).toHaveText('2');
    expect(await sent(shop, '/set_order_cart')).toBe(1);
    // No second payment sheet may be left behind by the double tap on pay.
    expect(await page.locator('ion-action-sheet').count()).toBe(0);

    // The provider reporting the same payment again pays nothing twice.
    const again = await request.post('/pay/sim/alipay', {
      data: { order_string: orderString, outcome: 'paid' },
    });
    expect(((await again.json()) as { resultStatus: string }).resultStatus).toBe('5000');
    // The paid row is gone and the other one stays: 2 rows less 1 ordered.
    await openTab(page, '购物车', CART);
    await expect(page.locator(`${CART} .row`)).toHaveCount(1);
    await expect(cartRow(page, name)).toHaveCount(0);
    await openTab(page, '我的', 'app-tab4');
    // Still 2 after the repeated report, so it did not add a second order.
    await expect(badge(page, '待发货')).toHaveText('2');
  });

  test('a cancelled Alipay payment returns to the cart; the order is paid later from its detail by WeChat Pay', async ({
    page,
    shop,
    request,
  }) => {
    await startSignedIn(page, shop);
    await openTab(page, '购物车', CART);
    await page.locator(`${CART} .row`).first().locator('ion-checkbox').click();
    await settleTicked(page);
    await page.locator(`${CHECKOUT} ion-button.pay`).click();
    await chooseSheet(page, '支付方式', '支付宝支付');
    await chooseSheet(page, '模拟支付', '取消支付');
    await resultSays(page, '支付失败:订单取消支付');
    await expectPage(page, CART);
    // The order was created before the payment was cancelled, so its row has left the cart
    // although nothing was paid.
    await expect(page.locator(`${CART} .row`)).toHaveCount(1);
    await expect(page.locator(`${CART} ion-button.settle`)).toHaveText('去结算(0件)');

    await openTab(page, '我的', 'app-tab4');
    // The cancelled order joins the unpaid ones, raising the badge to 3; paying it below brings it
    // back to 2.
    await expect(badge(page, '待付款')).toHaveText('3');
    await page.locator('app-tab4 .order-col', { hasText: '待付款' }).click();
    await expectPage(page, 'app-order');
    // The first card is taken as the order to pay; its label is checked so that the payment starts
    // from an unpaid one.
    const card = page.locator('app-order .card').first();
    await expect(card.locator('.label')).toHaveText('待付款');
    await card.getByRole('button', { name: '去支付' }).click();
    await expectPage(page, 'app-order-detail');
    const detail = page.locator('app-order-detail');
    await expect(detail.locator('ion-footer')).toContainText('付款');
    const paying = page.waitForResponse((r) => r.url().endsWith('/home/order/set_order_order'));
    await detail.locator('ion-button.pay').dblclick();
    await chooseSheet(page, '支付方式', '微信支付');
    const params = ((await (await paying).json()) as { data: unknown }).data;
    await chooseSheet(page, '模拟支付', '支付成功');
    await resultSays(page, '支付成功:订单支付成功');
    // The footer changes in place, showing that the detail page refreshed itself after the payment
    // without being reopened.
    await expect(detail.locator('ion-footer ion-button')).toHaveText('等待商家发货中');
    expect(await sent(shop, '/set_order_order')).toBe(1);

    const again = await request.post('/pay/sim/wechat', {
      data: { params, outcome: 'paid' },
    });
    // The provider's report is repeated with the same parameters, and the server must refuse it
    // because the order is already paid.
    expect(await again.json()).toEqual({ ok: false, msg: '该订单已支付, 请勿重复支付' });
    await detail.locator('ion-back-button').click();
    await expectPage(page, 'app-order');
    // The list behind the detail page must have dropped the paid order by itself, leaving two of
    // the three cards.
    await expect(page.locator('app-order .card .label')).toHaveText(['待付款', '待付款']);
    await page.locator('app-order ion-back-button').click();
    await expectPage(page, 'app-tab4');
    await expect(badge(page, '待付款')).toHaveText('2');
    // One order moved from unpaid to awaiting dispatch, so this badge rises from 1 to 2 as the
    // other falls from 3 to 2.
    await expect(badge(page, '待发货')).toHaveText('2');
  });
});
