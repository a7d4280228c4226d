/*
 * Drives the order pages and the cart against the shop's server and compares what the page shows
 * with what the server was asked. The order tests change, track or page through orders; the cart
 * tests cover a settlement that the server refuses and a delete tapped twice. Double taps and
 * repeated scrolling are judged by the number of requests sent, not only by the page. Since cards
 * are picked by their place, the expected list has to be drawn before a card is used.
 */
import type { Page } from '@playwright/test';

import { alertSays, pressAlert, tapOutsideAlert } from './steps/account-steps';
import {
  addOrders,
  answerAlert,
  api,
  badge,
  openOrders,
  openTab,
  sent,
  startSignedIn,
} from './steps/order-steps';
import { NO_PAY_PASSWORD, expect, expectPage, navigateInApp, test } from './support';

const LIST = 'app-order';

/**
 * Looks the card up anew at each use, so after a reload or a change of segment the same call can
 * mean another order.
 */
function card(page: Page, n = 0) {
  return page.locator(`${LIST} .card`).nth(n);
}

/**
 * Always works on the first card and ends once the question is answered; the caller checks the
 * result alert and closes it.
 */
async function confirmOnCard(page: Page, button: string, question: string): Promise<void> {
  await card(page).getByRole('button', { name: button }).click();
  await alertSays(page, question);
  await answerAlert(page, '确认');
}

test.describe('orders', () => {
  test('cancel an unpaid order, delete it, confirm a shipped one; the counters follow', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page, shop);
    await openTab(page, '我的', 'app-tab4');
    await expect(badge(page, '待付款')).toHaveText('2');
    await expect(badge(page, '待收货')).toHaveText('2');
    await page.locator('app-tab4 .order-col', { hasText: '待付款' }).click();
    await expectPage(page, LIST);
    await expect(page.locator(`${LIST} ion-segment`)).toHaveJSProperty('value', '1');
    await expect(page.locator(`${LIST} .card`)).toHaveCount(2);

    await confirmOnCard(page, '取消订单', '确认取消订单?');
    await alertSays(page, '订单已取消');
    await tapOutsideAlert(page);
    // The cancelled order keeps its place at the head of the list, so `card(page)` still means it
    // for the delete that follows.
    await expect(card(page).locator('.label')).toHaveText('已取消');
    await expect(card(page).locator('.buttons ion-button')).toHaveText(['删除订单', '订单详情']);

    // The second click of the pair must not raise a second question; the alert count here and the
    // single delete request below check this.
    await card(page).getByRole('button', { name: '删除订单' }).dblclick();
    await alertSays(page, '确认删除订单?');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answerAlert(page, '确认');
    await alertSays(page, '订单已删除');
    await tapOutsideAlert(page);
    await expect(card(page).locator('.label')).toHaveText('已删除');
    await expect(card(page).locator('.buttons ion-button')).toHaveText(['订单详情']);
    expect(await sent(shop, '/delete_order')).toBe(1);

    await page.locator(`${LIST} ion-segment-button`, { hasText: '待收货' }).click();
    // Waits until the new segment's list is drawn; otherwise the next tap could look for its
    // button on a card of the old list.
    await expect(card(page).locator('.label')).toHaveText('待收货');
    await confirmOnCard(page, '确认收货', '确认商品已签收?');
    await alertSays(page, '确认收货成功');
    await tapOutsideAlert(page);
    await expect(card(page).locator('.label')).toHaveText('已完成');
    await expect(card(page).locator('.label')).toHaveClass(/green/);

    await page.locator(`${LIST} ion-back-button`).click();
    await expectPage(page, 'app-tab4');
    // From 2 to 1 each: cancelling and deleting concerned the same order, so together they take
    // one off, and the receipt takes one off the other counter.
    await expect(badge(page, '待付款')).toHaveText('1');
    await expect(badge(page, '待收货')).toHaveText('1');
  });

  test('parcel tracking of a shipped order: unfold the events, copy the number', async ({
    page,
    shop,
    context,
  }) => {
    // Without the read permission, `readText` further down would be refused.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await startSignedIn(page, shop);
    await openOrders(page, '待收货');
    await card(page).getByRole('button', { name: '查看物流' }).click();
    await expectPage(page, 'app-logistics');
    const parcels = page.locator('app-logistics .card');
    await expect(parcels).toHaveCount(2);
    const first = parcels.first();
    await expect(first.locator('.signed')).toHaveCount(0);
    await expect(first.locator('.event')).toHaveCount(0);
    await first.locator('.head').click();
    await expect(first.locator('.event')).toHaveCount(3);
    await expect(parcels.nth(1).locator('.event')).toHaveCount(0);
    const time = first.locator('.event').first().locator('.time div');
    await expect(time).toHaveCount(2);
    await expect(time.first()).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
    await expect(time.nth(1)).toHaveText(/^\d{2}:\d{2}(:\d{2})?$/);
    const number = (await first.locator('.number').textContent()) ?? '';
    expect(number).toMatch(/^SF10/);
    await first.locator('.number').click();
    await alertSays(page, '复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(number);
    await tapOutsideAlert(page);
    await first.locator('.head').click();
    await expect(first.locator('.event')).toHaveCount(0);
  });

  test('a signed parcel shows "已签收" in its head and above the newest event only', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page, shop);
    await openOrders(page, '全部订单');
    const done = page.locator(`${LIST} .card`, { hasText: '已完成' });
    await done.getByRole('button', { name: '订单详情' }).click();
    await expectPage(page, 'app-order-detail');
    await expect(page.locator('app-order-detail ion-footer ion-button')).toHaveText(
      '你已经完成该订单',
    );
    await navigateInApp(page, new URL(page.url()).pathname.replace('order-detail', 'logistics'));
    await expectPage(page, 'app-logistics');
    const parcel = page.locator('app-logistics .card').first();
    await expect(parcel.locator('.head .signed')).toHaveText('已签收');
    await parcel.locator('.head').click();
    // Exactly one mark among all events, and the next line places it on the first, so older events
    // carry none.
    await expect(parcel.locator('.events .signed')).toHaveCount(1);
    await expect(parcel.locator('.event').first().locator('.signed')).toHaveText('已签收');
  });

  test('five pages of ten orders: each page is a virtual list and only cards near the view exist', async ({
    page,
    shop,
    request,
  }) => {
    // At ten orders a page, 50 orders fill five pages exactly, so the fifth is the last.
    const ids = await addOrders(request, NO_PAY_PASSWORD.phone, 50, '1');
    await startSignedIn(page, shop, NO_PAY_PASSWORD);
    await openOrders(page, '待付款');
    const cards = page.locator(`${LIST} .card`);
    await expect(cards.first()).toBeVisible();
    const scroller = page.locator(`${LIST} .scroller`);
    const viewports = page.locator(`${LIST} cdk-virtual-scroll-viewport`);
    await expect(viewports).toHaveCount(1);
    // Scrolling to the end loads the next page, until the fifth.
    await expect
      .poll(async () => {
        await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        return viewports.count();
      })
      .toBe(5);
    // The fifth page has lengthened the list once more, so one further scroll is needed to reach
    // the true end.
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator(`${LIST} ion-infinite-scroll`)).toHaveJSProperty('disabled', true);
    // The many scrolls above must not ask for a page twice, nor for a sixth.
    expect(await sent(shop, '/get_order_list')).toBe(5);
    // At the end: the last order is there, the first pages hold no cards at all.
    const drawn = await cards.count();
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(15);
    // The viewport itself stays while its cards are gone, which is why pages are counted by
    // viewports and not by cards.
    expect(await viewports.first().locator('.card').count()).toBe(0);
    const oldest = viewports.last().locator('.card').last();
    await expect(oldest).toBeVisible();
    // The first id added is the oldest order, shown last. An id of 8 becomes 000008 and has to end
    // the shown number.
    await expect(oldest.locator('.no')).toHaveText(new RegExp(`${ids[0]!.padStart(6, '0')}$`));
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect(viewports.first().locator('.card').first()).toBeVisible();
    expect(await viewports.last().locator('.card').count()).toBe(0);
  });

  test('a settlement refused by the server shows "警告" with its text; "返回" leads back to the cart', async ({
    page,
    shop,
    request,
  }) => {
    // The token kept here lets the test change the server's cart later without the open page
    // noticing, so the page still offers both rows for settling.
    const stored = await startSignedIn(page, shop);
    await openTab(page, '购物车', 'app-tab3');
    await expect(page.locator('app-tab3 .row')).toHaveCount(2);
    await page.locator('app-tab3 .row').first().locator('ion-checkbox').click();
    // The row leaves the server's cart after the cart was shown.
    await api(request, stored['auth_token'], '/home/product/cart_delete_goods', { ids: ['1'] });
    await page.locator('app-tab3 ion-button.settle').click();
    await answerAlert(page, '确认');
    await expectPage(page, 'app-order-settle');
    await expect(page.locator('ion-alert .alert-title')).toHaveText('警告');
    await alertSays(page, '购物车中没有该商品, 请刷新后重试');
    await pressAlert(page, '返回');
    await expectPage(page, 'app-tab3');
    // One row instead of two shows that the cart was brought up to date on return, and the count
    // of 0 that no tick was kept.
    await expect(page.locator('app-tab3 .row')).toHaveCount(1);
    await expect(page.locator('app-tab3 ion-button.settle')).toHaveText('去结算(0件)');
    await expect(page.locator('app-tab3 ion-button.settle')).not.toHaveAttribute('disabled');
  });

  test('a double tap on "删除" deletes once, then the cart shows the rest unticked', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page, shop);
    await openTab(page, '购物车', 'app-tab3');
    await page.locator('app-tab3 .row').first().locator('ion-checkbox').click();
    // One alert now and one delete request at the end show that the second click had no effect.
    await page.locator('app-tab3 ion-button.delete').dblclick();
    await alertSays(page, '是否确认删除购物车商品?');
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await answerAlert(page, '确认');
    await alertSays(page, '删除成功');
    await pressAlert(page, '确认');
    await expect(page.locator('app-tab3 .row')).toHaveCount(1);
    await expect(page.locator('app-tab3 .total .sum')).toHaveText('￥0');
    expect(await sent(shop, '/cart_delete_goods')).toBe(1);
  });
});
