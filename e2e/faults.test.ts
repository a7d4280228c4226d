/*
 * Breaks the server's answer to one request per screen in many ways and checks that the screen
 * recovers, sends once and leaves nothing ordered or paid. `SCREENS` describes how each screen is
 * opened, sent and judged; `groupsApart` sorts them into groups that can share a server, and
 * `faultsInTurn` takes one screen through the faults of `STAYING` and then `LEAVING`. Within a
 * step the order is fixed: set the fault, mark the log and the old toasts, send, wait for the
 * outcome, count the requests. The last tests cover two codes that have a meaning of their own on
 * certain paths.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';

import { fill } from './account-steps';
import { shown } from './catalogue-steps';
import { SCREENS } from './fault-screens';
import {
  BUSY_TEXTS,
  FAULT_TEXT,
  type FaultScreen,
  SERVER_ERROR,
  type Stored,
  expectIdle,
  markToasts,
  pathsShown,
  phones,
  screenPage,
  sentSince,
  toastSays,
} from './fault-steps';
import { pressSheet } from './membership-steps';
import {
  type FaultPlan,
  type ShopServer,
  expect,
  expectPage,
  navigateInApp,
  startApp,
  test,
} from './support';

// Faults after which the screen stays where it is.
const STAYING: [string, Omit<FaultPlan, 'path'>, string][] = [
  ['HTTP 500', { mode: '500' }, SERVER_ERROR],
  ['an empty body', { mode: 'empty' }, SERVER_ERROR],
  ['malformed JSON', { mode: 'malformed' }, SERVER_ERROR],
  // Codes that mean something only to other operations are failures like any other here.
  ['error_code 1045', { mode: 'error_code', error_code: 1045 }, FAULT_TEXT],
  ['error_code 1054', { mode: 'error_code', error_code: 1054 }, FAULT_TEXT],
];

// Codes after which the transport leads elsewhere; 1036 answers the screen first.
const LEAVING: [number, string, boolean][] = [
  [1036, '/login', true],
  [1011, '/imprest', false],
  [10001, '/login', false],
];

/** Every fault in turn on one screen, set up once and opened again where a fault led away. */
async function faultsInTurn(
  browser: Browser,
  screen: FaultScreen,
  stored: Stored,
  shop: ShopServer,
  request: APIRequestContext,
): Promise<void> {
  // The screen gets a page and an error list of its own, so screens tried side by side do not mix
  // their errors.
  const [page, errors] = await screenPage(browser, screen);
  const token = stored['auth_token'];
  // Starts recording before the app does, because a path passed through quickly could not be seen
  // afterwards.
  const shownPaths = pathsShown(page);
  await startApp(page, stored);
  // The start leads to its first screen on its own; a navigation before that would be undone.
  await expect(page).not.toHaveURL(/\/(load-page)?$/);
  await screen.open(page);
  // What the member holds on the server before the first fault; the same reading after the last
  // one must be equal.
  const before = await screen.held(request, token);

  for (const [name, fault, text] of STAYING)
    await test.step(`${screen.name}: ${name}`, async () => {
      // The fault is used up by one request. A screen that sent again by itself would get a real
      // answer, and the count below would be 2.
      await shop.fault({ path: screen.path, count: 1, ...fault });
      const mark = await shop.mark();
      // Toasts of the step before may still be on screen with the same text; once marked, they are
      // not taken for this step's.
      await markToasts(page);
      await screen.send(page);
      await screen.refused(page, text);
      await expectIdle(page, screen);
      // Counted only after the screen is idle, so that a second request sent while it was busy is
      // included.
      expect(await sentSince(shop, mark, screen.path)).toBe(1);
    });

  for (const [code, leadsTo, answered] of LEAVING)
    await test.step(`${screen.name}: error_code ${code}`, async () => {
      await shop.fault({ path: screen.path, count: 1, mode: 'error_code', error_code: code });
      const mark = await shop.mark();
      // Remembers how many paths were already seen. 1036 and 10001 both lead to `/login`, so
      // without this the later step would pass on the earlier visit.
      const seen = shownPaths().length;
      await markToasts(page);
      await screen.send(page);
      // Looks through the recorded paths and not at the current address, as the app may already
      // have moved on.
      await expect.poll(() => shownPaths().slice(seen)).toContain(leadsTo);
      const told = page
        .locator('ion-toast:not(.e2e-old), ion-alert')
        .getByText(FAULT_TEXT, { exact: true });
      // Only 1036 also shows the failure's text; for the other two codes the change of page is the
      // whole answer.
      if (answered) await expect(told.first()).toBeVisible();
      else await expect(told).toHaveCount(0);
      await expect(page.locator('ion-button:visible', { hasText: BUSY_TEXTS })).toHaveCount(0);
      expect(await sentSince(shop, mark, screen.path)).toBe(1);
      // An overlay left open would cover the screen that the next step works on, so it goes before
      // the screen is opened again.
      await closeLeftovers(page);
      await screen.open(page);
    });

  expect(await screen.held(request, token), `${screen.name}: nothing ordered or paid`).toEqual(
    before,
  );
  expect(errors).toEqual([]);
  await page.context().close();
}

/**
 * Closes what the left screen still shows over the new page: an answered failure's alert, or
 * its loading overlay, which would close itself only after 15 s when never answered.
 */
async function closeLeftovers(page: Page): Promise<void> {
  // `dismiss` returns a promise for each overlay, and waiting for them all means they are gone
  // before the next navigation.
  await page.evaluate(() =>
    Promise.all(
      [
        ...document.querySelectorAll<HTMLIonAlertElement | HTMLIonLoadingElement>(
          'ion-alert, ion-loading',
        ),
      ].map((overlay) => overlay.dismiss()),
    ),
  );
}

/** Screens that may run at once: none opens through a path another one breaks. */
function groupsApart(screens: readonly FaultScreen[]): FaultScreen[][] {
  // First fit: a screen joins the first group in which it clashes with nobody, or starts a new
  // one. If B opens through the path A breaks, and C clashes with neither, the groups are A with
  // C, and B.
  const groups: FaultScreen[][] = [];
  // Asked in both directions, because either screen could use up the other's single fault while it
  // opens, and the fault would then miss its target.
  const clash = (a: FaultScreen, b: FaultScreen): boolean =>
    (a.opensThrough ?? []).includes(b.path) || (b.opensThrough ?? []).includes(a.path);
  for (const screen of screens) {
    const group = groups.find((g) => g.every((other) => !clash(screen, other)));
    if (group) group.push(screen);
    else groups.push([screen]);
  }
  return groups;
}

test.describe('server faults on each screen', () => {
  // Faults go to one path each, so screens of different paths are tried side by side.
  for (const group of groupsApart(SCREENS)) {
    test(`each fault shows its text, frees the button and sends once: ${group.map((s) => s.name).join(', ')}`, async ({
      browser,
      shop,
      request,
    }) => {
      // Each screen goes through eight faults, and three of them need it opened anew.
      test.setTimeout(120_000);
      const stored = await phones(shop);
      await Promise.all(
        group.map((screen) => faultsInTurn(browser, screen, stored[screen.member], shop, request)),
      );
    });
  }
});

test.describe('server faults around payment', () => {
  test('1045 on the pay-password check opens the pay-password page, at a checkout and a withdrawal', async ({
    page,
    shop,
  }) => {
    await startApp(page, (await phones(shop)).member);
    await expectPage(page, 'app-tab1');
    // The screens are found by the path they send to, and only their way of opening is used here;
    // the sending is written out below because it must end at the password check.
    const checkout = SCREENS.find((s) => s.path.endsWith('set_order_detail'))!;
    const withdrawal = SCREENS.find((s) => s.path.endsWith('sure_wallet_withdraw'))!;
    const steps: [FaultScreen, (p: Page) => Promise<void>][] = [
      [
        checkout,
        async (p) => {
          await shown(p, 'app-order-settle-detail').locator('ion-button.pay').click();
          await pressSheet(p, '支付方式', '余额支付');
        },
      ],
      [
        withdrawal,
        async (p) => {
          await fill(p, 'app-wallet-withdraw', 'money_number', '10');
          await fill(p, 'app-wallet-withdraw', 'withdraw_account', 'shop@example.cn');
          await shown(p, 'app-wallet-withdraw')
            .locator('ion-button', { hasText: '下一步' })
            .click();
        },
      ],
    ];
    for (const [screen, send] of steps) {
      await screen.open(page);
      // Set once the screen is open, and on the check alone: the order or withdrawal itself would
      // be answered normally if it were sent.
      await shop.fault({
        path: '/home/order/check_pay_password',
        count: 1,
        mode: 'error_code',
        error_code: 1045,
      });
      const mark = await shop.mark();
      await markToasts(page);
      await send(page);
      await expectPage(page, 'app-password-pay-edit');
      await toastSays(page, FAULT_TEXT);
      // The window for entering the password must not stay open over the page where one is set.
      await expect(page.locator('ion-modal.input-pay-pass')).toHaveCount(0);
      expect(await sentSince(shop, mark, '/home/order/check_pay_password')).toBe(1);
      // A failed check must stop the payment, so the screen's own request is never sent.
      expect(await sentSince(shop, mark, screen.path)).toBe(0);
    }
  });

  test('1054 on the order list is an empty page, without a message', async ({ page, shop }) => {
    await startApp(page, (await phones(shop)).member);
    await expectPage(page, 'app-tab1');
    await navigateInApp(page, '/app/tabs/tab4');
    await page.locator('app-tab4 .order-col', { hasText: '待付款' }).click();
    await expectPage(page, 'app-order');
    await expect(page.locator('app-order .card')).toHaveCount(2);
    // Set after the first list has drawn its two cards, so the change of segment is what meets the
    // fault.
    await shop.fault({
      path: '/home/order/get_order_list',
      count: 1,
      mode: 'error_code',
      error_code: 1054,
    });
    await markToasts(page);
    await page.locator('app-order ion-segment-button', { hasText: '待收货' }).click();
    await expect(page.locator('app-order ion-segment')).toHaveJSProperty('value', '3');
    // Waits for the empty page's own sign first; a count of no cards could also be true for a
    // moment while the list loads.
    await expect(page.locator('app-order app-no-more')).toBeVisible();
    await expect(page.locator('app-order .card')).toHaveCount(0);
    // Here 1054 means that there are no orders, unlike on the screens above, where the same code
    // is a failure with a text.
    await expect(page.locator('ion-toast:not(.e2e-old)')).toHaveCount(0);
    await expect(page).toHaveURL(/\/order/);
  });
});
