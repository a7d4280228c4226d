// Steps shared by the catalogue and content journeys.
import type { Locator, Page } from '@playwright/test';

import { DEMO_MEMBER, ShopServer, expect, expectPage, startApp } from '../support';

/** The shown page of this tag: pages below it in the history stay in the document. */
export function shown(page: Page, tag: string): Locator {
  return page.locator(`${tag}:not(.ion-page-hidden)`).last();
}

/** Starts the app with the demo member signed in, on the home tab. */
export async function homeOfDemoMember(page: Page, shop: ShopServer): Promise<void> {
  await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
  await expectPage(page, 'app-tab1');
}

/** Scrolls the page's list down until its endless scroll has switched itself off. */
export async function scrollToTheEnd(
  page: Page,
  tag: string,
  scroller = 'ion-content',
): Promise<void> {
  const view = shown(page, tag);
  await expect
    .poll(
      async () => {
        await view
          .locator(scroller)
          .first()
          .evaluate(async (el) => {
            if (el.tagName === 'ION-CONTENT') await (el as HTMLIonContentElement).scrollToBottom(0);
            else el.scrollTop = el.scrollHeight;
          });
        return view
          .locator('ion-infinite-scroll')
          .evaluate((el: HTMLIonInfiniteScrollElement) => el.disabled);
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(true);
}

/** Marks the first element of `selector` so that a later check can tell it was not rebuilt. */
export async function markFirst(view: Locator, selector: string): Promise<void> {
  await view
    .locator(selector)
    .first()
    .evaluate((el) => el.setAttribute('data-kept', 'yes'));
}

export async function firstStillMarked(view: Locator, selector: string): Promise<boolean> {
  return (await view.locator(selector).first().getAttribute('data-kept')) === 'yes';
}

/** The member's cart as the server holds it. */
export async function serverCart(
  page: Page,
  token: string,
): Promise<{ num: number; color: string; goods_info: { id: string } }[]> {
  const reply = await page.request.post('/index.php/home/product/get_goods_cart', {
    headers: { Token: token },
    data: {},
  });
  return ((await reply.json()) as { data: { data: never[] } }).data.data;
}

/** Starts a pull-to-refresh on the page as the control would, and tells when it was closed. */
export async function pullAndTime(page: Page, tag: string): Promise<number> {
  return shown(page, tag)
    .locator('ion-refresher')
    .evaluate(
      (el) =>
        new Promise<number>((resolve) => {
          const started = performance.now();
          // The control's own method is read-only; this page's instance gets its own.
          Object.defineProperty(el, 'complete', {
            value: async () => resolve(performance.now() - started),
          });
          el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
        }),
    );
}

export function toast(page: Page, text: string): Locator {
  return page.locator('ion-toast').getByText(text, { exact: true });
}
