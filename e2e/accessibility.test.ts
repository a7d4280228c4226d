import type { Page } from '@playwright/test';
import axe from 'axe-core';

import { AGREED, DEMO_MEMBER, expect, expectPage, navigateInApp, startApp, test } from './support';

/**
 * The WCAG 2 A and AA rules but two: the palette's greys and red accent are the shop's look, and
 * the zoom lock belongs to a phone app's web view.
 */
const KEPT_AS_DESIGNED = ['color-contrast', 'meta-viewport'];

interface Screen {
  name: string;
  /** null: the first-open dialog over a fresh start. */
  path: string | null;
  signedIn: boolean;
  /** What stands on the screen once it has loaded. */
  ready: string;
}

const SCREENS: Screen[] = [
  { name: 'agreement', path: null, signedIn: false, ready: 'ion-modal app-agreement ion-button' },
  { name: 'log-in', path: '/login', signedIn: false, ready: 'app-login ion-button' },
  { name: 'home', path: '/app/tabs/tab1', signedIn: true, ready: 'app-tab1 swiper-slide img' },
  {
    name: 'articles',
    path: '/app/tabs/tab2',
    signedIn: true,
    ready: 'app-tab2 app-article-row-list a, app-tab2 .row',
  },
  { name: 'cart', path: '/app/tabs/tab3', signedIn: true, ready: 'app-tab3 ion-footer' },
  { name: 'mine', path: '/app/tabs/tab4', signedIn: true, ready: 'app-tab4 app-guess-like img' },
  // The first product has one empty colour.
  {
    name: 'product page',
    path: '/product-detail/1',
    signedIn: true,
    ready: 'app-product-detail ion-footer',
  },
  {
    name: 'product list',
    path: '/list/all',
    signedIn: true,
    ready: 'app-list app-product-col-list img',
  },
  { name: 'order list', path: '/order/0', signedIn: true, ready: 'app-order app-order-row' },
  { name: 'wallet', path: '/wallet', signedIn: true, ready: 'app-wallet .balance' },
  {
    name: 'withdrawal',
    path: '/wallet-withdraw',
    signedIn: true,
    ready: 'app-wallet-withdraw ion-input',
  },
  {
    name: 'new address',
    path: '/address-new',
    signedIn: true,
    ready: 'app-address-new app-upload img',
  },
  {
    name: 'upgrade',
    path: '/upgrade-membership',
    signedIn: true,
    ready: 'app-upgrade-membership img',
  },
];

/** Each violation as "rule: the element's selector", over the whole document. */
async function violations(page: Page): Promise<string[]> {
  // Evaluated by the test driver, not as a script element the app's policy would refuse.
  await page.evaluate(axe.source);
  const found = await page.evaluate(async (disabled) => {
    const result = await window.axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] },
      rules: Object.fromEntries(disabled.map((id) => [id, { enabled: false }])),
      resultTypes: ['violations'],
    });
    return result.violations.flatMap((v) =>
      v.nodes.map((node) => `${v.id}: ${node.target.map(String).join(' > ')}`),
    );
  }, KEPT_AS_DESIGNED);
  return found;
}

declare global {
  interface Window {
    axe: typeof axe;
  }
}

test.describe('accessibility of the main screens', () => {
  for (const screen of SCREENS) {
    test(`${screen.name}: no WCAG 2 A or AA violation`, async ({ page, shop }) => {
      if (screen.path === null) await startApp(page);
      else {
        // The app starts on its own first screen; the screen is then opened as a link would.
        if (screen.signedIn) {
          await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
          await expectPage(page, 'app-tab1');
        } else await startApp(page, AGREED);
        await navigateInApp(page, screen.path);
        await expectPage(page, screen.ready.split(' ')[0]!);
      }
      await expect(page.locator(screen.ready).first()).toBeAttached();
      // Let entering transitions and late pictures settle.
      await page.waitForLoadState('networkidle');
      await page.waitForTimeout(600);
      expect(await violations(page)).toEqual([]);
    });
  }
});
