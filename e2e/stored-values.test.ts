import type { Page } from '@playwright/test';

import { shown } from './steps/catalogue-steps';
import {
  DEMO_MEMBER,
  type LoggedRequest,
  type ShopServer,
  expect,
  expectPage,
  navigateInApp,
  startApp,
  test,
} from './support';

// A stored value the app did not write: cut off, of another type, or far too large.
interface Broken {
  name: string;
  /** The text stored under the key, for a key whose right value is of the given kind. */
  text: (kind: 'record' | 'text' | 'flag') => string;
  /** As `firstOpen`, it counts as true (set and not 0), so the agreement stays away. */
  countsAsTrue: boolean;
}

const BROKEN: Broken[] = [
  { name: 'text that is no JSON', text: () => '{"input_time": 17', countsAsTrue: false },
  {
    name: 'JSON of another type',
    text: (kind) => JSON.stringify({ record: [1, 2], text: { id: '3' }, flag: 0 }[kind]),
    countsAsTrue: false,
  },
  {
    name: 'a value of 1 MB',
    text: () => JSON.stringify('x'.repeat(1 << 20)),
    countsAsTrue: true,
  },
];

const PROVINCES = 'get_city_info/{"id":0}';
const PRODUCT = 'get_product_detail/{"goods_id":"2","level":"2"}';
const AGREEMENT = 'get_article_detail/{"id":"4"}';

/** A stored read: the screen that makes it, the request it must fall back to, what then shows. */
interface StoredRead {
  key: string;
  kind: 'record' | 'text';
  path: string;
  /** Opens the screen from the home tab (or nothing, for a read of the home tab itself). */
  open: (page: Page) => Promise<void>;
  shows: (page: Page) => Promise<void>;
  /** The app stores the fresh reply under the key again. */
  restored: boolean;
}

const onHome = async (): Promise<void> => undefined;
const READS: StoredRead[] = [
  {
    key: 'get_cat_list',
    kind: 'record',
    path: '/home/product/get_cat_list',
    open: onHome,
    shows: (page) => expect(shown(page, 'app-tab1').locator('.cats .cat').first()).toBeVisible(),
    restored: true,
  },
  {
    key: 'product_like_cat',
    kind: 'text',
    path: '/home/product/get_goods_list',
    open: onHome,
    shows: (page) =>
      expect(
        shown(page, 'app-tab1').locator('.more app-product-col-list .name').first(),
      ).toBeVisible(),
    restored: false,
  },
  {
    key: 'get_user_info',
    kind: 'record',
    path: '/home/member/info',
    open: (page) => navigateInApp(page, '/app/tabs/tab4'),
    shows: (page) => expect(page.locator('app-tab4 .user-phone')).toHaveText(DEMO_MEMBER.phone),
    restored: true,
  },
  {
    key: PRODUCT,
    kind: 'record',
    path: '/home/product/get_product_detail',
    open: (page) => navigateInApp(page, '/product-detail/2'),
    shows: (page) =>
      expect(
        shown(page, 'app-product-detail').getByRole('button', { name: '立即购买' }),
      ).toBeVisible(),
    restored: true,
  },
  {
    key: AGREEMENT,
    kind: 'record',
    path: '/home/login/get_article_detail',
    open: (page) => navigateInApp(page, '/article-detail/4'),
    shows: (page) =>
      expect(shown(page, 'app-article-detail').locator('.heading')).toHaveText('用户协议'),
    restored: true,
  },
  {
    key: 'get_webchat_num',
    kind: 'record',
    path: '/home/login/get_webchat_num',
    open: (page) => navigateInApp(page, '/notescontact'),
    shows: (page) =>
      expect
        .poll(() =>
          shown(page, 'app-notescontact')
            .locator('iframe')
            .evaluate((el) => (el as HTMLIFrameElement).src),
        )
        .toMatch(/&ht=8008$/),
    restored: true,
  },
  {
    key: PROVINCES,
    kind: 'record',
    path: '/home/member/get_city_info',
    open: async (page) => {
      await navigateInApp(page, '/address-new');
      await shown(page, 'app-address-new').locator('.region[data-level="province_id"]').click();
    },
    shows: async (page) => {
      await expect(page.locator('ion-picker-legacy .picker-opt').first()).toBeVisible();
      await page.locator('ion-picker-legacy').getByRole('button', { name: '取消' }).click();
    },
    restored: true,
  },
];

/** Stores these values (JSON) and texts (as they stand) in place of all, then starts the app. */
async function restart(
  page: Page,
  values: Record<string, unknown>,
  texts: Record<string, string>,
): Promise<void> {
  await page.evaluate(
    ({ values, texts }) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(values))
        if (value !== undefined) localStorage.setItem(key, JSON.stringify(value));
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
    },
    { values, texts },
  );
  await page.goto('/');
}

async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    try {
      return text === null ? null : (JSON.parse(text) as unknown);
    } catch {
      return 'no JSON';
    }
  }, key);
}

/** Runs the read on its screen: it went to the server, the screen shows the answer. */
async function expectFallback(
  page: Page,
  shop: ShopServer,
  mark: string,
  read: StoredRead,
  broken: string,
): Promise<LoggedRequest[]> {
  await read.open(page);
  await read.shows(page);
  const sent = (await shop.requestsSince(mark)).filter((r) => r.path === `/index.php${read.path}`);
  expect(sent.length, `${read.key}: a request to ${read.path}`).toBeGreaterThan(0);
  if (read.restored) {
    const stored = await storedValue(page, read.key);
    expect(typeof stored === 'object' && stored !== null && !Array.isArray(stored), read.key).toBe(
      true,
    );
  }
  // Whatever was stored never reaches a request.
  for (const r of sent) expect(JSON.stringify(r.query ?? {})).not.toContain(broken.slice(0, 40));
  return sent;
}

test.describe('corrupted storage at start', () => {
  for (const broken of BROKEN) {
    test(`${broken.name}: the agreement flag, the login state and the token`, async ({
      page,
      shop,
    }) => {
      const signedIn = await shop.signedInStorage(DEMO_MEMBER);
      await startApp(page, signedIn, '/', { firstOpen: broken.text('flag') });
      await expectPage(page, 'app-tab1');
      await expect(page.locator('app-agreement')).toHaveCount(broken.countsAsTrue ? 0 : 1);

      const withoutState = { ...signedIn, system_store: undefined };
      await restart(page, withoutState, { system_store: broken.text('record') });
      await expectPage(page, 'app-login');
      await expect(page.locator('app-agreement')).toHaveCount(0);

      const withoutToken = { ...signedIn, auth_token: undefined };
      const mark = await shop.mark();
      await restart(page, withoutToken, { auth_token: broken.text('text') });
      // Signed in on this phone, so the home tab; without a token, the server wants a log-in.
      await expectPage(page, 'app-tab1');
      await navigateInApp(page, '/app/tabs/tab4');
      await expectPage(page, 'app-login');
      const sent = await shop.requestsSince(mark);
      expect(sent.length).toBeGreaterThan(0);
      expect(sent.filter((r) => r.token_present)).toEqual([]);
    });

    test(`${broken.name}: every stored read asks the server instead`, async ({ page, shop }) => {
      const signedIn = await shop.signedInStorage(DEMO_MEMBER);
      const texts = (reads: readonly StoredRead[]) =>
        Object.fromEntries(reads.map((r) => [r.key, broken.text(r.kind)]));
      // A megabyte each would not fit all at once: one key per start then.
      const rounds = broken.name.includes('1 MB') ? READS.map((r) => [r]) : [READS];
      let mark = await shop.mark();
      await startApp(page, signedIn, '/', texts(rounds[0]!));
      for (const [i, reads] of rounds.entries()) {
        if (i > 0) {
          mark = await shop.mark();
          await restart(page, signedIn, texts(reads));
        }
        await expectPage(page, 'app-tab1');
        for (const read of reads) {
          const sent = await expectFallback(page, shop, mark, read, broken.text(read.kind));
          if (read.key === 'product_like_cat')
            expect(sent.map((r) => r.query?.['cat_id'] ?? '0')).toContain('0');
        }
      }
    });
  }
});
