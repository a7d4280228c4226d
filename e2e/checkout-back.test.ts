// The checkout's way back: whatever detour through the address pages came before, a cancelled
// payment and "返回" of a refused settlement land on the page that opened the checkout.
import type { Page, Route } from '@playwright/test';

import { pressAlert } from './steps/account-steps';
import { NEW_ADDRESS, saveAnAddress } from './steps/address-steps';
import { shown } from './steps/catalogue-steps';
import { SERVER_ERROR, expectedFailures } from './steps/fault-steps';
import { answerAlert, chooseSheet, openTab, resultSays, startSignedIn } from './steps/order-steps';
import { expect, expectPage, navigateInApp, slidIn, test } from './support';

const ADDRESSES = 'app-address-edit';
const ADDRESS_PATH = '/home/member/get_user_address';
const MINE = { tag: 'app-tab4', at: /\/app\/tabs\/tab4$/ };

interface Checkout {
  name: string;
  tag: string;
  /** The page that opens the checkout, and its address. */
  opener: { tag: string; at: RegExp };
  settlePath: string;
  /** From the home tab to the opener. */
  reachOpener(page: Page): Promise<void>;
  /** The taps there that open the checkout. */
  settle(page: Page): Promise<void>;
}

const CART_CHECKOUT: Checkout = {
  name: 'cart checkout',
  tag: 'app-order-settle',
  opener: { tag: 'app-tab3', at: /\/app\/tabs\/tab3$/ },
  settlePath: '/home/order/order_settle_cart',
  async reachOpener(page) {
    await openTab(page, '购物车', 'app-tab3');
    await expect(page.locator('app-tab3 .row').first()).toBeVisible();
  },
  async settle(page) {
    await page.locator('app-tab3 ion-checkbox.all').click();
    await page.locator('app-tab3 ion-button.settle').click();
    await answerAlert(page, '确认');
  },
};

const CHECKOUTS: Checkout[] = [
  CART_CHECKOUT,
  {
    name: 'buy-now checkout',
    tag: 'app-order-settle-detail',
    opener: { tag: 'app-product-detail', at: /\/product-detail\/2$/ },
    settlePath: '/home/order/order_settle_detail',
    async reachOpener(page) {
      await navigateInApp(page, '/product-detail/2');
      await expectPage(page, 'app-product-detail');
    },
    async settle(page) {
      await shown(page, 'app-product-detail').getByRole('button', { name: '立即购买' }).click();
    },
  },
];

/** Waits, as a person would, until the page has slid in. */
async function arrived(page: Page, tag: string): Promise<void> {
  await expectPage(page, tag);
  await slidIn(page);
}

async function arrowBack(page: Page, tag: string): Promise<void> {
  await arrived(page, tag);
  await shown(page, tag).locator('ion-back-button').click();
}

/** The list could not be read, so it offers a new address. */
async function addAddress(page: Page): Promise<void> {
  await arrived(page, ADDRESSES);
  await shown(page, ADDRESSES).locator('ion-button.add').click();
  await expectPage(page, NEW_ADDRESS);
}

interface Detour {
  name: string;
  /** How many address-list requests fail: the checkout's, then the list's own. */
  addressFaults: number;
  /** From the address list that the checkout opened, back to the checkout. */
  take(page: Page): Promise<void>;
}

const DETOURS: Detour[] = [
  { name: 'no detour', addressFaults: 0, take: async () => undefined },
  { name: 'the list’s back arrow', addressFaults: 1, take: (page) => arrowBack(page, ADDRESSES) },
  {
    name: 'the browser’s Back',
    addressFaults: 1,
    async take(page) {
      await arrived(page, ADDRESSES);
      await page.goBack();
    },
  },
  {
    name: '添加收货地址, its back arrow, the list’s',
    addressFaults: 2,
    async take(page) {
      await addAddress(page);
      await arrowBack(page, NEW_ADDRESS);
      await arrowBack(page, ADDRESSES);
    },
  },
  {
    name: '添加收货地址, a save, the list’s back arrow',
    addressFaults: 2,
    async take(page) {
      await addAddress(page);
      await saveAnAddress(page);
      await expect(shown(page, ADDRESSES).locator('.address')).not.toHaveCount(0);
      await arrowBack(page, ADDRESSES);
    },
  },
];

interface Outcome {
  name: string;
  /** The settlement is held until the detour is over, then refused. */
  refused?: true;
  /** The pay method and the simulated result chosen, and the result shown. */
  pay?: { method: string; choice: string; result: string };
  paid?: true;
}

const OUTCOMES: Outcome[] = [
  {
    name: 'Alipay cancelled',
    pay: { method: '支付宝支付', choice: '取消支付', result: '支付失败:订单取消支付' },
  },
  {
    name: 'WeChat cancelled',
    pay: { method: '微信支付', choice: '取消支付', result: '用户取消支付' },
  },
  { name: 'settlement refused, “返回”', refused: true },
  {
    name: 'paid',
    pay: { method: '支付宝支付', choice: '支付成功', result: '支付成功:订单支付成功' },
    paid: true,
  },
];

/**
 * While the settlement is late its overlay covers every page; it closes itself after 15 s,
 * which the journey does not wait for.
 */
async function overlayGivesUp(page: Page): Promise<void> {
  // Shown, so it has been presented and can be closed.
  await expect(page.locator('ion-loading .loading-wrapper')).toBeVisible();
  await page.locator('ion-loading').evaluate((overlay: HTMLIonLoadingElement) => overlay.dismiss());
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Holds the requests of the path until released, then lets `answer` reply. */
async function holdUntilReleased(
  page: Page,
  path: string,
  answer: (route: Route) => Promise<void>,
): Promise<() => void> {
  let release = (): void => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${path}`, async (route) => {
    await held;
    await answer(route);
  });
  return release;
}

test.describe('the checkout’s way back', () => {
  for (const checkout of CHECKOUTS)
    for (const detour of DETOURS)
      for (const outcome of OUTCOMES) {
        const landing = outcome.paid ? MINE : checkout.opener;
        test(`${checkout.name}, ${detour.name}, ${outcome.name}: lands on ${landing.tag}`, async ({
          page,
          shop,
          browserErrors,
        }) => {
          await startSignedIn(page, shop);
          await checkout.reachOpener(page);
          const release = outcome.refused
            ? await holdUntilReleased(page, checkout.settlePath, (route) =>
                route.fulfill({ json: { code: 0, msg: '商品库存不足' } }),
              )
            : () => undefined;
          if (detour.addressFaults)
            await shop.fault({ path: ADDRESS_PATH, mode: '500', count: detour.addressFaults });
          await checkout.settle(page);
          if (outcome.refused) await overlayGivesUp(page);
          await detour.take(page);
          await arrived(page, checkout.tag);
          await expect(shown(page, checkout.tag).locator('.address')).toHaveCount(
            detour.addressFaults ? 0 : 1,
          );

          if (outcome.refused) {
            release();
            await expect(page.locator('ion-alert .alert-title')).toHaveText('警告');
            await expect(page.locator('ion-alert .alert-message')).toHaveText('商品库存不足');
            await pressAlert(page, '返回');
          } else if (outcome.pay) {
            await expect(shown(page, checkout.tag).locator('.all-price')).toHaveText(/^￥\d/);
            await shown(page, checkout.tag).locator('ion-button.pay').click();
            await chooseSheet(page, '支付方式', outcome.pay.method);
            await chooseSheet(page, '模拟支付', outcome.pay.choice);
            await resultSays(page, outcome.pay.result);
          }
          await expectPage(page, landing.tag);
          await expect(page).toHaveURL(landing.at);
          // Left by a step back, the checkout and the address pages are gone.
          await expect(page.locator(`${checkout.tag}, ${ADDRESSES}, ${NEW_ADDRESS}`)).toHaveCount(
            0,
          );
          expectedFailures(browserErrors, ADDRESS_PATH, detour.addressFaults);
        });
      }
});

test('a refused settlement over the address list that the cart checkout opened: “返回” leads to the cart tab', async ({
  page,
  shop,
  browserErrors,
}) => {
  await startSignedIn(page, shop);
  await CART_CHECKOUT.reachOpener(page);
  await shop.fault({ path: ADDRESS_PATH, mode: '500', count: 1 });
  await shop.fault({ path: CART_CHECKOUT.settlePath, mode: '500', count: 1 });
  // The refusal comes once the address list is up, as it does on a slow line.
  const release = await holdUntilReleased(page, CART_CHECKOUT.settlePath, (route) =>
    route.continue(),
  );
  await CART_CHECKOUT.settle(page);
  await arrived(page, ADDRESSES);
  release();
  await expect(page.locator('ion-alert .alert-title')).toHaveText('警告');
  await expect(page.locator('ion-alert .alert-message')).toHaveText(SERVER_ERROR);
  await expectPage(page, ADDRESSES);
  await pressAlert(page, '返回');

  await expectPage(page, CART_CHECKOUT.opener.tag);
  await expect(page).toHaveURL(CART_CHECKOUT.opener.at);
  await expect(page.locator(`${CART_CHECKOUT.tag}, ${ADDRESSES}`)).toHaveCount(0);
  expectedFailures(browserErrors, CART_CHECKOUT.settlePath, 1);
  expectedFailures(browserErrors, ADDRESS_PATH, 1);
});
