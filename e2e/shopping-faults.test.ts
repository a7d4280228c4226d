// Journeys through the shopping screens where a step between screens went wrong: a form sent
// twice, a sheet opened twice, a page asked past the last one.

import { fill, tapOutsideAlert } from './steps/account-steps';
import { shown as shownPage } from './steps/catalogue-steps';
import {
  api,
  chooseSheet,
  openTab,
  resultSays,
  sent,
  startSignedIn,
  typePayPassword,
} from './steps/order-steps';
import { DEMO_MEMBER, expect, expectPage, navigateInApp, test } from './support';

// Each journey ends on what the server received: the number of requests to a path or the page
// numbers asked for. A screen that looks right is not enough to pass.
test.describe('shopping between screens', () => {
  test('a withdrawal whose success alert is closed by a tap outside leaves the page: nothing is sent twice', async ({
    page,
    shop,
  }) => {
    const stored = await startSignedIn(page, shop);
    // Reads the balance from the server with the token stored at sign-in, so a stale figure on a
    // screen cannot satisfy the checks. It stays a string, compared to the cent.
    const balance = async (): Promise<unknown> => {
      const reply = await api(page.request, stored['auth_token'], '/home/member/get_wallet_num');
      return (reply['data'] as { deposit: unknown }).deposit;
    };
    expect(await balance()).toBe('6084.30');
    await navigateInApp(page, '/wallet-withdraw');
    const screen = 'app-wallet-withdraw';
    await expectPage(page, screen);
    await fill(page, screen, 'money_number', '3.00');
    await fill(page, screen, 'withdraw_account', 'shop@example.cn');
    await shownPage(page, screen).locator('ion-button', { hasText: '下一步' }).click();
    await typePayPassword(page, DEMO_MEMBER.payPassword);
    await expect(page.locator('ion-alert .alert-message')).toHaveText('提现申请已提交, 请等待审核');
    await tapOutsideAlert(page);

    // This check retries until the page is removed or hidden, while the two after it read once, so
    // it has to come first.
    await expect(page.locator(`${screen}:not(.ion-page-hidden)`)).toHaveCount(0);
    expect(await sent(shop, '/sure_wallet_withdraw')).toBe(1);
    // 6084.30 less one withdrawal of 3.00 is 6081.30; a second one would leave 6078.30.
    expect(await balance()).toBe('6081.30');
  });

  test('a double tap on "立即购买开通" opens one pay-method sheet and sends one upgrade', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page, shop);
    await openTab(page, '我的', 'app-tab4');
    await page.locator('app-tab4 ion-item', { hasText: '升级会员' }).click();
    const screen = 'app-upgrade-membership';
    await expectPage(page, screen);
    const buy = shownPage(page, screen)
      .locator('app-level-card', { has: page.locator('.head .name', { hasText: '钻石会员' }) })
      .locator('ion-button');
    // Both clicks come without a wait for the sheet in between, which is the moment a second one
    // could open.
    await buy.dblclick();
    const sheets = page.locator('ion-action-sheet', { hasText: '支付方式' });
    await expect(sheets.first()).toBeVisible();
    // Give a second sheet the time it would need to come up.
    await page.waitForTimeout(700);
    // A count check passes as soon as it matches, so without the pause above it could pass before
    // a second sheet appeared.
    await expect(sheets).toHaveCount(1);

    await chooseSheet(page, '支付方式', '支付宝支付');
    await chooseSheet(page, '模拟支付', '支付成功');
    await resultSays(page, '支付成功:订单支付成功');
    await expectPage(page, 'app-tab4');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    expect(await sent(shop, '/home/member/upgrad_level')).toBe(1);
  });

  test('the home feed asks no page past its last one when the list is scrolled during a slow reload', async ({
    page,
    shop,
  }) => {
    await startSignedIn(page, shop);
    // A category of one page: the feed ends at page 1.
    await page.evaluate(() => localStorage.setItem('product_like_cat', JSON.stringify('1')));
    await page.reload();
    await expectPage(page, 'app-tab1');
    const home = shownPage(page, 'app-tab1');
    await expect(home.locator('app-product-col-list .cell').first()).toBeVisible();
    // The filter drops feed requests for other categories, such as one sent before the reload
    // below switched to category 1.
    const feed = async () =>
      (await shop.queries('/home/product/get_goods_list')).filter((q) => q['cat_id'] === '1');
    await expect.poll(async () => (await feed()).map((q) => q['page'])).toEqual(['1']);
    await expect(home.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);

    // The reload's answers come late; meanwhile the person scrolls to the end again and again.
    await shop.fault({
      path: '/home/product/get_goods_list',
      mode: 'delay',
      count: 20,
      delay_ms: 2500,
    });
    await home.locator('ion-refresher').evaluate((el) => {
      el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    });
    const content = home.locator('ion-content').first();
    // The pauses add up to 12 × 150 ms = 1.8 s, less than the 2.5 s each feed reply is held back,
    // so the scrolling falls within the reload.
    for (let i = 0; i < 12; i++) {
      await content.evaluate(async (el: HTMLIonContentElement) => {
        const scroller = await el.getScrollElement();
        // Moves 400 px off the end first: a list already at the bottom would not move, and so
        // would fire no scroll event.
        await el.scrollToPoint(0, scroller.scrollHeight - scroller.clientHeight - 400, 0);
        await el.scrollToBottom(0);
      });
      await page.waitForTimeout(150);
    }
    await expect
      .poll(async () => (await feed()).length, { timeout: 8000 })
      .toBeGreaterThanOrEqual(2);
    // Outlasts the 2.5 s delay, so a request set off by the late reply is in the list too. The
    // expected pages are one from the start and one from the reload; a request for page 2 would
    // add a third entry.
    await page.waitForTimeout(3000);
    expect((await feed()).map((q) => q['page'])).toEqual(['1', '1']);
  });
});
