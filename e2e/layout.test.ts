/*
 * Checks the drawn layout in a real browser at two phone sizes: cut text, joined timeline parts, a
 * vanishing line, colour contrast, free back buttons and picture boxes. Each test goes through
 * openSignedIn first, then measures positions or computed styles inside the page and compares the
 * returned values in the test process. Changed or aborted responses are set up before the request
 * they concern, or they would miss it. Tests that provoke failures empty browserErrors as their
 * last step.
 */
import type { Locator, Page } from '@playwright/test';

import {
  DEMO_MEMBER,
  expect,
  expectPage,
  navigateInApp,
  startApp,
  test,
  type ShopServer,
} from './support';

/**
 * Each size runs the whole group of tests below once. The width is also the right-hand limit for
 * the statement rows, so it has to be the real viewport width in CSS pixels.
 */
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * Waits for the start tab before navigating, so that the move to path does not race the start of
 * the app. The path and screen arguments must belong together, because the last step waits for
 * that screen.
 */
async function openSignedIn(page: Page, shop: ShopServer, path: string, screen: string) {
  await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
  await expectPage(page, 'app-tab1');
  await navigateInApp(page, path);
  await expectPage(page, screen);
}

/** WCAG contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 (black) to 1 (white). For rgb(255, 206, 0) red gives 1, green about
  // 0.617 and blue 0, so the sum is 0.2126 + 0.7152 × 0.617, about 0.654. Against black text the
  // ratio is then 0.704 / 0.05, about 14.
  const luminance = (colour: string): number => {
    // Takes the first three numbers and drops an alpha value, so the colour counts as opaque. A
    // string without numbers ends as NaN, which fails the caller's comparison instead of passing
    // it.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted from light to dark, so the ratio is at least 1 whichever colour comes first.
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high! + 0.05) / (low! + 0.05);
}

/** Whether a tap at the middle of this element reaches it (nothing stands over it). */
function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Both calls use viewport coordinates, so no scroll offset is needed. A middle outside the
    // viewport yields null, and the answer is false.
    let hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    // The hit may be a child of the element, so the walk goes upwards until it meets it. A shadow
    // root has no parent node, and the step to its host carries the walk on into the outer tree.
    // At the document there is no host either, which ends the loop with false.
    while (hit && hit !== el)
      hit = (hit.parentNode ?? (hit.getRootNode() as ShadowRoot).host) as Element;
    return hit === el;
  });
}

for (const phone of PHONES) {
  test.describe(`layout at ${phone.width}×${phone.height}`, () => {
    test.use({ viewport: phone });

    test('a statement row with a long kind stays on screen, cut, with its amount', async ({
      page,
      shop,
    }) => {
      const long = '线下门店货款结算退回至账户余额含手续费调整';
      // Registered before the screen opens, so that its first request is caught. The server's
      // answer is kept apart from the kind of the second row.
      await page.route('**/get_wallet_steam*', async (route) => {
        const response = await route.fetch();
        const json = (await response.json()) as { data?: { list?: { amount_type: string }[] } };
        const second = json.data?.list?.[1];
        if (second) second.amount_type = long;
        await route.fulfill({ response, json });
      });
      await openSignedIn(page, shop, '/wallet-detail', 'app-wallet-detail');
      const rows = page.locator('app-wallet-detail .row');
      // Waiting for the long text proves that the altered list is drawn before anything is
      // measured.
      await expect(rows.nth(1).locator('.kind')).toHaveText(long);
      // Measured once the page has slid in.
      await expect.poll(async () => (await rows.first().boundingBox())?.x).toBe(0);
      const measures = await rows.evaluateAll((all) =>
        all.slice(0, 4).map((row) => {
          // Text is cut when its content is wider than its box. The amount is measured besides the
          // row because it can stick out without making the row wider.
          const kind = row.querySelector('.kind')!;
          return {
            right: Math.max(
              row.getBoundingClientRect().right,
              row.querySelector('.amount')!.getBoundingClientRect().right,
            ),
            cut: kind.scrollWidth > kind.clientWidth,
          };
        }),
      );
      for (const row of measures) expect(row.right).toBeLessThanOrEqual(phone.width);
      // Only the altered row may be cut. The three others show that ordinary kinds still fit, and
      // a list shorter than four rows fails here too.
      expect(measures.map((m) => m.cut)).toEqual([false, true, false, false]);
      const scroller = page.locator('app-wallet-detail .scroller');
      // Zero means that nothing in the list, including the rows not measured, makes it scroll
      // sideways.
      expect(await scroller.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
    });

    test('the tracking timeline runs from dot to dot without gaps', async ({ page, shop }) => {
      await openSignedIn(page, shop, '/logistics/4', 'app-logistics');
      await page.locator('app-logistics .head').first().click();
      const events = page.locator('app-logistics .card').first().locator('.event .status');
      // A second event is needed, since the check compares each line with the dot after it.
      await expect(events.nth(1)).toBeVisible();
      const parts = await events.evaluateAll((all) =>
        all.map((status) => {
          const box = status.getBoundingClientRect();
          // Pseudo-elements have no bounding box to ask for, so the place is worked out from the
          // computed style. With the status at 200, a top of 6px and a height of 8px give 206 to
          // 214. A part that is not displayed gives null.
          const part = (which: string) => {
            const style = getComputedStyle(status, which);
            if (style.display === 'none') return null;
            const top = box.top + parseFloat(style.top);
            return { top, bottom: top + parseFloat(style.height) };
          };
          return { dot: part('::before')!, line: part('::after') };
        }),
      );
      expect(parts.length).toBeGreaterThan(1);
      parts.forEach(({ dot, line }, i) => {
        const next = parts[i + 1];
        // The last event has no dot to reach, so its line must be absent.
        if (!next) return expect(line, 'the last line ends at its dot').toBeNull();
        // With a dot from 206 to 214 and the next one starting at 260, the line must start at 214
        // or higher up and reach at least 260.
        expect(line!.top).toBeLessThanOrEqual(dot.bottom);
        expect(line!.bottom).toBeGreaterThanOrEqual(next.dot.top);
      });
    });

    test('free delivery hides the freight line', async ({ page, shop }) => {
      await openSignedIn(page, shop, '/product-detail/2', 'app-product-detail');
      const freight = page.locator('app-product-detail .freight');
      await expect(freight).toHaveText('单件运费:￥5.00');
      await page.locator('app-product-detail .option', { hasText: '到店自提' }).click();
      await expect(freight).toHaveCount(0);
    });

    test('the cart button is readable on its yellow', async ({ page, shop }) => {
      await openSignedIn(page, shop, '/product-detail/2', 'app-product-detail');
      const colours = await page
        .locator('app-product-detail ion-button.cart')
        .evaluate((button) => {
          // The colours are read from the inner button in the shadow root, not from its host
          // element.
          const native = getComputedStyle(button.shadowRoot!.querySelector('.button-native')!);
          return { text: native.color, ground: native.backgroundColor };
        });
      // Fixing the ground first keeps the ratio meaningful: a transparent one would be read as
      // black. The limit of 4.5 is the WCAG AA value for normal text.
      expect(colours.ground).toBe('rgb(255, 206, 0)');
      expect(contrast(colours.text, colours.ground)).toBeGreaterThanOrEqual(4.5);
    });

    test('a toast leaves the back button free: product page and search header', async ({
      page,
      shop,
      browserErrors,
    }) => {
      await openSignedIn(page, shop, '/product-detail/1', 'app-product-detail');
      await page.locator('app-product-detail ion-button.cart').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      const productBack = page.locator('app-product-detail ion-back-button');
      await expect.poll(() => reachable(productBack)).toBe(true);
      await page.waitForTimeout(400); // the toast has slid in
      expect(await reachable(productBack)).toBe(true);

      await navigateInApp(page, '/list/all');
      await expectPage(page, 'app-list');
      await expect(page.locator('app-list app-product-col-list img').first()).toBeVisible();
      // Set only after the list has shown its pictures, so that the single failure hits the search
      // and not the first load.
      await shop.fault({ path: '/home/product/get_goods_list', mode: '500', count: 1 });
      await page.locator('app-list ion-searchbar input').fill('米');
      await expect(page.locator('ion-toast').last()).toBeVisible();
      await page.waitForTimeout(400);
      expect(await reachable(page.locator('app-list ion-back-button'))).toBe(true);
      // The planned failure of the search.
      browserErrors.length = 0;
    });

    test('a product picture that fails shows the placeholder in its box', async ({
      page,
      shop,
      browserErrors,
    }) => {
      // An image that failed to load has a natural width of 0, so the check below proves that the
      // placeholder itself was loaded, besides keeping the 64 × 64 box.
      await page.route('**/pictures/goods/**', (route) => route.abort());
      await openSignedIn(page, shop, '/app/tabs/tab3', 'app-tab3');
      const pictures = page.locator('app-tab3 .row .pic');
      await expect(pictures.first()).toHaveAttribute('src', 'assets/images/common/back-drop.jpg');
      const shown = await pictures.evaluateAll((all) =>
        all.map((img) => {
          const box = img.getBoundingClientRect();
          return [(img as HTMLImageElement).naturalWidth > 0, box.width, box.height];
        }),
      );
      for (const picture of shown) expect(picture).toEqual([true, 64, 64]);
      // The refused pictures.
      browserErrors.length = 0;
    });
  });
}
