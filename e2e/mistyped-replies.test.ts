// Replies whose texts and numbers arrive as records or lists: each screen shows such a field
// blank (or its own fallback), never a record written out.
import type { Page } from '@playwright/test';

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

/** Every text becomes a record holding it and every number a list holding it, below `data`. */
export function mistyped(value: unknown, key = ''): unknown {
  if (KEPT.has(key) || PICTURE.test(key)) return value;
  if (typeof value === 'string') return { text: value };
  if (typeof value === 'number') return [value];
  if (Array.isArray(value)) return value.map((item) => mistyped(item));
  if (value && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, mistyped(v, k)]));
  return value;
}

/** The replies of these operations arrive mistyped; the envelope's code and text stay. */
async function mistype(page: Page, paths: readonly string[]): Promise<void> {
  for (const path of paths)
    await page.route(`**/index.php${path}*`, async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data?: unknown };
      await route.fulfill({ response, json: { ...json, data: mistyped(json.data) } });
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
];

/** The demo member's phone, its stored user record mistyped as the server's reply would be. */
async function mistypedPhone(shop: ShopServer): Promise<Record<string, unknown>> {
  const stored = await shop.signedInStorage(DEMO_MEMBER);
  const user = stored['get_user_info'] as { data: unknown };
  return { ...stored, get_user_info: { data: mistyped(user.data) } };
}

test.describe('mistyped replies', () => {
  for (const screen of SCREENS)
    test(`the ${screen.name} writes out no record, absent value or failed sum`, async ({
      page,
      shop,
    }) => {
      await mistype(page, screen.paths);
      const answered = page.waitForResponse((r) => r.url().includes(screen.paths[0]!));
      const stored = screen.paths.includes('/home/member/info')
        ? await mistypedPhone(shop)
        : await shop.signedInStorage(DEMO_MEMBER);
      await startApp(page, stored);
      await expectPage(page, 'app-tab1');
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
      for (const fallback of screen.fallbacks ?? []) expect(text).toContain(fallback);
    });
});
