// Replies whose texts and numbers arrive as records or lists: each screen shows such a field
// blank (or its own fallback), never a record written out.
import type { Page } from '@playwright/test';

import { pressAlert } from './steps/account-steps';
import { shown } from './steps/catalogue-steps';
import {
  DEMO_MEMBER,
  type ShopServer,
  expect,
  expectPage,
  navigateInApp,
  startApp,
  test,
} from './support';

// What a record, an absent value or a failed sum looks like once written out.
const WRITTEN_OUT = /\[object Object\]|undefined|NaN/;

// Kept as they are: the paging, the ids the screens open, and pictures and markup, whose
// addresses and content are not shown as text.
const KEPT = new Set(['total_page', 'id', 'content', 'description']);
const PICTURE = /img|thumb/;

/**
 * Every text becomes a record holding it and every number a list holding it, below `data`;
 * the fields named in `kept` stay as well.
 */
export function mistyped(value: unknown, kept: readonly string[] = [], key = ''): unknown {
  if (KEPT.has(key) || PICTURE.test(key) || kept.includes(key)) return value;
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.map((item) => mistyped(item, kept));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mistyped(v, kept, k)]));
  return value;
}

/** The replies of these operations arrive mistyped; the envelope's code and text stay. */
async function mistype(page: Page, screen: Screen): Promise<void> {
  for (const path of screen.paths)
    await page.route(`**/index.php${path}*`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data?: unknown };
      await route.fulfill({ response, json: { ...json, data: mistyped(json.data, screen.kept) } });
    });
}

interface Screen {
  name: string;
  /** The operations whose replies arrive mistyped; the screen waits for the first one's. */
  paths: string[];
  /** The page element, once the screen shows what the mistyped replies carry. */
  open(page: Page): Promise<string>;
  /** The screen's own fallbacks for fields that are not set. */
  fallbacks?: string[];
  /** Fields the screen must get as they are to show anything at all. */
  kept?: string[];
  /** The phone at start: the demo member signed in (the default), that with the stored user
   * record mistyped as well, or a first open under the agreement dialog. */
  phone?: 'mistyped user' | 'first open';
}

async function nthShown(page: Page, tag: string, selector: string, count = 1): Promise<string> {
  await expectPage(page, tag);
  await expect(
    shown(page, tag)
      .locator(selector)
      .nth(count - 1),
  ).toBeAttached();
  return tag;
}

async function openAt(page: Page, path: string, tag: string, selector: string): Promise<string> {
  await navigateInApp(page, path);
  return nthShown(page, tag, selector);
}

const SCREENS: Screen[] = [
  {
    name: 'wallet statement',
    paths: ['/home/member/get_wallet_steam'],
    open: (page) => openAt(page, '/wallet-detail', 'app-wallet-detail', '.row'),
  },
  {
    name: 'home tab',
    paths: ['/home/product/get_goods_list', '/home/product/get_cat_list'],
    open: async (page) => {
      await nthShown(page, 'app-tab1', '.cat');
      await nthShown(page, 'app-tab1', '.daily .cell');
      await nthShown(page, 'app-tab1', '.top .cell');
      return nthShown(page, 'app-tab1', 'app-product-col-list .cell');
    },
  },
  {
    name: 'articles tab',
    paths: ['/home/article/get_article_list'],
    open: async (page) => {
      await page.locator('#tab-button-tab2').click();
      return nthShown(page, 'app-tab2', '.row');
    },
  },
  {
    name: 'article title',
    paths: ['/home/login/get_article_detail'],
    open: (page) => openAt(page, '/article-detail/1', 'app-article-detail', 'app-safe-html p'),
  },
  {
    name: 'cart',
    paths: ['/home/product/get_goods_cart'],
    open: async (page) => {
      await page.locator('#tab-button-tab3').click();
      return nthShown(page, 'app-tab3', '.row');
    },
  },
  {
    name: 'mine tab',
    paths: ['/home/member/get_wallet_num', '/home/member/info'],
    open: async (page) => {
      await page.locator('#tab-button-tab4').click();
      await nthShown(page, 'app-tab4', 'ion-badge');
      return nthShown(page, 'app-tab4', 'app-guess-like .cell');
    },
    phone: 'mistyped user',
    fallbacks: ['普通会员', '￥00'],
  },
  {
    name: 'product page',
    paths: ['/home/product/get_product_detail'],
    open: (page) => openAt(page, '/product-detail/2', 'app-product-detail', '.name'),
  },
  {
    name: 'wallet',
    paths: ['/home/member/get_wallet_num'],
    open: (page) => openAt(page, '/wallet', 'app-wallet', '.balance'),
  },
  {
    name: 'product page with its colours and pictures as texts',
    paths: ['/home/product/get_product_detail'],
    // Without them as texts the page has no detail to show.
    kept: ['color', 'goods_img'],
    open: (page) => openAt(page, '/product-detail/2', 'app-product-detail', '.choice .option'),
  },
  {
    name: 'order list',
    paths: ['/home/order/get_order_list'],
    // A flag: anything in its place is set, and hides its order.
    kept: ['is_delete'],
    open: (page) => openAt(page, '/order/0', 'app-order', '.card .line'),
  },
  {
    name: 'order detail',
    // The order with a withdrawn line.
    paths: ['/home/order/get_order_detail'],
    open: (page) => openAt(page, '/order-detail/6', 'app-order-detail', '.goods .withdraw'),
  },
  {
    name: 'parcel tracking',
    paths: ['/home/express/get_logistics'],
    open: async (page) => {
      await openAt(page, '/logistics/6', 'app-logistics', '.card .head');
      await shown(page, 'app-logistics').locator('.card .head').first().click();
      return nthShown(page, 'app-logistics', '.event .status-text');
    },
  },
  {
    name: 'buy-now checkout',
    paths: ['/home/order/order_settle_detail', '/home/member/get_user_address'],
    open: async (page) => {
      await openAt(page, '/product-detail/2', 'app-product-detail', '.choice .option');
      await shown(page, 'app-product-detail').getByRole('button', { name: '立即购买' }).click();
      await nthShown(page, 'app-order-settle-detail', '.address .who');
      return nthShown(page, 'app-order-settle-detail', 'app-order-cont .line');
    },
  },
  {
    name: 'cart checkout',
    paths: ['/home/order/order_settle_cart', '/home/member/get_user_address'],
    open: async (page) => {
      await page.locator('#tab-button-tab3').click();
      await nthShown(page, 'app-tab3', '.row');
      await shown(page, 'app-tab3').locator('.row ion-checkbox').first().click();
      await shown(page, 'app-tab3').locator('ion-button.settle').click();
      await pressAlert(page, '确认');
      await nthShown(page, 'app-order-settle', '.address .who');
      return nthShown(page, 'app-order-settle', 'app-order-cont .line');
    },
  },
  {
    name: 'address list',
    paths: ['/home/member/get_user_address'],
    open: (page) => openAt(page, '/address-edit', 'app-address-edit', '.address'),
  },
  {
    name: 'settings',
    paths: [],
    phone: 'mistyped user',
    open: (page) => openAt(page, '/setting', 'app-setting', '.user-row'),
  },
  {
    name: 'profile edit',
    paths: [],
    phone: 'mistyped user',
    open: (page) => openAt(page, '/user-edit', 'app-user-edit', 'ion-input input'),
  },
  {
    name: 'upgrade membership',
    paths: ['/home/member/get_level_list'],
    open: (page) => openAt(page, '/upgrade-membership', 'app-upgrade-membership', 'app-level-card'),
  },
  {
    name: 'activation',
    paths: ['/home/login/get_level_list'],
    open: (page) => openAt(page, '/imprest', 'app-imprest', 'app-level-card'),
  },
  {
    name: 'help centre',
    paths: ['/home/article/get_article_list'],
    open: (page) => openAt(page, '/help-center', 'app-help-center', '.row'),
  },
  {
    name: 'article list',
    paths: ['/home/article/get_article_list'],
    open: (page) => openAt(page, '/article-list', 'app-article-list', '.row'),
  },
  {
    name: 'product list',
    paths: ['/home/product/get_goods_list'],
    open: (page) => openAt(page, '/list/0', 'app-list', 'app-product-col-list .cell'),
  },
  {
    name: 'user agreement over the first-open dialog',
    paths: ['/home/login/get_article_detail'],
    phone: 'first open',
    open: async (page) => {
      await page.locator('ion-modal app-agreement').getByText('《使用协议》').click();
      return nthShown(page, 'app-agree-detail', 'app-safe-html p');
    },
  },
];

/** Starts the phone as the screen needs it; signed in, on the home tab. */
async function startPhone(page: Page, shop: ShopServer, screen: Screen): Promise<void> {
  if (screen.phone === 'first open') return startApp(page);
  const stored = await shop.signedInStorage(DEMO_MEMBER);
  // The stored user record as the server's reply would be, mistyped.
  const user = stored['get_user_info'] as { data: unknown };
  if (screen.phone === 'mistyped user') stored['get_user_info'] = { data: mistyped(user.data) };
  await startApp(page, stored);
  await expectPage(page, 'app-tab1');
}

test.describe('mistyped replies', () => {
  for (const screen of SCREENS)
    test(`the ${screen.name} writes out no record, absent value or failed sum`, async ({
      page,
      shop,
    }) => {
      await mistype(page, screen);
      const first = screen.paths[0];
      const answered = first && page.waitForResponse((r) => r.url().includes(first));
      await startPhone(page, shop, screen);
      const tag = await screen.open(page);
      await answered;
      // Later pages and the second reply of a screen arrive a moment after its first rows.
      await page.waitForTimeout(800);
      const view = shown(page, tag);
      const text = await view.evaluate((el) => (el as HTMLElement).innerText);
      expect(text.split('\n').filter((line) => WRITTEN_OUT.test(line))).toEqual([]);
      const labels = await view.evaluate((el) =>
        [...el.querySelectorAll('[alt], [aria-label]')].map(
          (labelled) => `${labelled.getAttribute('alt')} ${labelled.getAttribute('aria-label')}`,
        ),
      );
      expect(labels.filter((label) => /\[object Object\]/.test(label))).toEqual([]);
      const fields = await view.evaluate((el) =>
        [...el.querySelectorAll('input, textarea')].map(
          (field) => (field as HTMLInputElement).value,
        ),
      );
      expect(fields.filter((value) => WRITTEN_OUT.test(value))).toEqual([]);
      for (const fallback of screen.fallbacks ?? []) expect(text).toContain(fallback);
    });
});
