// After a paid checkout the browser's Back and Forward step through the history: the finished
// checkout never comes back, and nothing is left over the page reached.
import type { Page } from '@playwright/test';

import { shown } from './steps/catalogue-steps';
import {
  answerAlert,
  chooseSheet,
  openTab,
  resultSays,
  startSignedIn,
  typePayPassword,
} from './steps/order-steps';
import { DEMO_MEMBER, expect, expectPage, startApp, test } from './support';

/**
 * Either checkout tag matches, so a single count of 0 rules out both.
 */
const CHECKOUTS = 'app-order-settle, app-order-settle-detail';
const OVERLAYS = 'ion-loading, ion-alert, ion-action-sheet, ion-modal, ion-toast, ion-backdrop';

/**
 * A stop counts as reached only when address and page element agree, since the address can change
 * before the page does.
 */
interface Stop {
  tag: string;
  at: RegExp;
}

const HOME: Stop = { tag: 'app-tab1', at: /\/app\/tabs\/tab1$/ };
const MINE: Stop = { tag: 'app-tab4', at: /\/app\/tabs\/tab4$/ };
const CART: Stop = { tag: 'app-tab3', at: /\/app\/tabs\/tab3$/ };
/**
 * Any list will do here, whereas the product must be number 2, the one that the buy-now taps open.
 */
const LIST: Stop = { tag: 'app-list', at: /\/list\/\w+$/ };
const PRODUCT: Stop = { tag: 'app-product-detail', at: /\/product-detail\/2$/ };

interface Checkout {
  name: string;
  tag: string;
  /**
   * The end of the settlement request's address; the tests that hold the settlement back catch the
   * request by it.
   */
  settlePath: string;
  /** By taps from the home tab to the checkout. */
  open(page: Page): Promise<void>;
  /** The pages the browser's Back reaches from the mine tab, one per step. */
  backSteps: Stop[];
}

const CHECKOUT_LIST: Checkout[] = [
  {
    name: 'buy-now checkout',
    tag: 'app-order-settle-detail',
    settlePath: '/home/order/order_settle_detail',
    // The taps leave home, list and product in the history below the checkout, and backSteps names
    // them in reverse. A change to the taps needs the same change there.
    async open(page) {
      await shown(page, HOME.tag).locator('.cat', { hasText: '休闲零食' }).click();
      await expectPage(page, LIST.tag);
      await shown(page, LIST.tag).locator('.cell', { hasText: '香辣牛肉干' }).click();
      await expectPage(page, PRODUCT.tag);
      await shown(page, PRODUCT.tag).getByRole('button', { name: '立即购买' }).click();
    },
    backSteps: [PRODUCT, LIST, HOME],
  },
  {
    name: 'cart checkout',
    tag: 'app-order-settle',
    settlePath: '/home/order/order_settle_cart',
    async open(page) {
      await openTab(page, '购物车', CART.tag);
      // Ticking all before a row is there would select nothing to settle.
      await expect(page.locator(`${CART.tag} .row`).first()).toBeVisible();
      await page.locator(`${CART.tag} ion-checkbox.all`).click();
      await page.locator(`${CART.tag} ion-button.settle`).click();
      await answerAlert(page, '确认');
    },
    backSteps: [CART, HOME],
  },
];

interface Payment {
  name: string;
  pay(page: Page): Promise<void>;
}

const PAYMENTS: Payment[] = [
  {
    name: 'balance',
    async pay(page) {
      await chooseSheet(page, '支付方式', '余额支付');
      await typePayPassword(page, DEMO_MEMBER.payPassword);
      await resultSays(page, '支付成功');
    },
  },
  {
    name: 'Alipay',
    // The first sheet picks the method; the second simulates the payment and its entry decides the
    // outcome.
    async pay(page) {
      await chooseSheet(page, '支付方式', '支付宝支付');
      await chooseSheet(page, '模拟支付', '支付成功');
      await resultSays(page, '支付成功:订单支付成功');
    },
  },
];

/** The tag of the element at the middle of the screen and whether an overlay holds it. */
function middle(page: Page): Promise<{ tag: string; overlay: boolean }> {
  // The function runs in the browser, where this module's constants do not exist, so the selector
  // is passed in as an argument.
  return page.evaluate((overlays) => {
    const found = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // closest also tests the element itself, so a bare backdrop counts as an overlay. With no
    // element at that point the result is an empty tag and false.
    return { tag: found?.localName ?? '', overlay: Boolean(found?.closest(overlays)) };
  }, OVERLAYS);
}

/** The page of this stop is shown, with no checkout and no overlay anywhere. */
async function landedOn(page: Page, stop: Stop): Promise<void> {
  await expect(page).toHaveURL(stop.at);
  await expectPage(page, stop.tag);
  await expect(page.locator(CHECKOUTS)).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Polled, because an overlay may still be on its way out. It asks what covers the middle of the
  // screen, not what remains in the document.
  await expect.poll(async () => (await middle(page)).overlay).toBe(false);
}

test.describe('the browser’s Back after a paid checkout', () => {
  for (const checkout of CHECKOUT_LIST)
    for (const payment of PAYMENTS)
      test(`${checkout.name} paid by ${payment.name}: Back and Forward never show it again`, async ({
        page,
        shop,
      }) => {
        await startSignedIn(page, shop);
        await checkout.open(page);
        await expectPage(page, checkout.tag);
        // A price with a digit shows that the settlement has arrived; with the loading overlay
        // gone as well, the pay button can take the click.
        await expect(shown(page, checkout.tag).locator('.all-price')).toHaveText(/^￥\d/);
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await shown(page, checkout.tag).locator('ion-button.pay').click();
        await payment.pay(page);
        await landedOn(page, MINE);

        // The first step is split off because it is checked twice, after Back and again after
        // Forward. Buy-now thus goes product, product, list, home; the cart goes cart, cart, home.
        const [below, ...further] = checkout.backSteps;
        await page.goBack();
        await landedOn(page, below!);
        // Forward reaches the finished checkout's entry, which hands the screen back.
        await page.goForward();
        await landedOn(page, below!);
        for (const stop of further) {
          await page.goBack();
          await landedOn(page, stop);
        }
      });
});

test.describe('the browser’s Back before the settlement came', () => {
  for (const checkout of CHECKOUT_LIST)
    test(`${checkout.name}: the page below comes back without the waiting overlay`, async ({
      page,
      shop,
    }) => {
      await startSignedIn(page, shop);
      // An empty function until the promise below, whose executor runs at once, puts its resolve
      // here. Calling it later lets the held request go on.
      let release = (): void => undefined;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Set before the checkout opens, or its settlement request would slip through unheld.
      await page.route(`**${checkout.settlePath}`, async (route) => {
        await held;
        await route.continue();
      });
      await checkout.open(page);
      await expectPage(page, checkout.tag);
      // Proves that the checkout is really waiting when Back is pressed.
      await expect(page.locator('ion-loading .loading-wrapper')).toBeVisible();

      await page.goBack();
      await landedOn(page, checkout.backSteps[0]!);
      // Listening starts before the release, otherwise a quick response could be missed and the
      // wait would never end.
      const settled = page.waitForResponse((r) => r.url().endsWith(checkout.settlePath));
      release();
      await settled;
      // The late settlement finds no checkout to show it.
      await landedOn(page, checkout.backSteps[0]!);
      // The late answer must not raise a message over the page the user went back to.
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
});

test('opened at a checkout’s address: the home tab without an overlay, and Back to that entry opens the tab shell', async ({
  page,
  shop,
}) => {
  // Starts right at the checkout's address, signed in but with nothing chosen to buy.
  await startApp(page, await shop.signedInStorage(DEMO_MEMBER), '/order-settle-detail');
  await landedOn(page, HOME);
  // Back returns to the entry of the checkout's address, which must lead to the home tab once
  // more.
  await page.goBack();
  await landedOn(page, HOME);
});
