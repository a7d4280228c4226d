/*
 * Checks where the order list stands after a visit to an order's detail. Each case adds 50 orders,
 * scrolls to the third page, opens a card there, changes the order or leaves it alone, and goes
 * back. Scroll position, drawn pages and the count of list requests then have to be as before if
 * nothing was done, or reset to the top with one further request. These counts build on each
 * other, so each step must leave exactly the number the next one assumes.
 */
import type { Locator, Page } from '@playwright/test';

import { alertSays, tapOutsideAlert } from './steps/account-steps';
import {
  addOrders,
  answerAlert,
  chooseSheet,
  openOrders,
  resultSays,
  sent,
  startSignedIn,
} from './steps/order-steps';
import { NO_PAY_PASSWORD, expect, expectPage, slidIn, test } from './support';

const LIST = 'app-order';
const DETAIL = 'app-order-detail';

/** What is done on the order detail; a receipt or a payment reloads the list underneath. */
const PATHS: {
  name: string;
  status: '1' | '3';
  entry: string;
  /**
   * Left out when the visit changes nothing; its absence also selects the test's title and the
   * expectations after the way back.
   */
  act?: (page: Page) => Promise<void>;
}[] = [
  {
    name: 'a receipt',
    status: '3',
    entry: '待收货',
    act: async (page) => {
      await page.locator(`${DETAIL} ion-button.accept`).click();
      await alertSays(page, '确认商品已签收?');
      await answerAlert(page, '确认');
      await alertSays(page, '确认收货成功');
      await tapOutsideAlert(page);
      await expect(page.locator(`${DETAIL} ion-footer ion-button`)).toHaveText('你已经完成该订单');
    },
  },
  {
    name: 'a payment',
    status: '1',
    entry: '待付款',
    act: async (page) => {
      await page.locator(`${DETAIL} ion-button.pay`).click();
      await chooseSheet(page, '支付方式', '支付宝支付');
      await chooseSheet(page, '模拟支付', '支付成功');
      await resultSays(page, '支付成功:订单支付成功');
      await expect(page.locator(`${DETAIL} ion-footer ion-button`)).toHaveText('等待商家发货中');
    },
  },
  { name: 'nothing', status: '3', entry: '待收货' },
];

/** The first drawn card of a list that stands wholly in the scroller's view, by its number. */
async function cardInView(list: Locator): Promise<Locator> {
  // Kept outside the poll so that the number found by its last round is still there for the
  // locator below.
  let number = '';
  await expect
    .poll(async () => {
      number = await list.locator('.card').evaluateAll((all) => {
        const inView = all.find((card) => {
          const view = card.closest('.scroller')!.getBoundingClientRect();
          const box = card.getBoundingClientRect();
          return box.top >= view.top && box.bottom <= view.bottom;
        });
        // An empty string, when no card fits wholly or none is drawn yet, makes the poll try
        // again.
        return inView?.querySelector('.no')?.textContent ?? '';
      });
      return number;
    })
    .not.toBe('');
  // Found by number, not by position, because a virtual list draws and drops cards and an index
  // could then point at another order.
  return list.locator('.card', { has: list.page().getByText(number, { exact: true }) });
}

test.describe('the order list after a change on the order detail', () => {
  for (const path of PATHS) {
    const shows = path.act
      ? 'shows page 1 from its top and loads no more'
      : 'stands where it stood, with its three pages';
    test(`after ${path.name} on a card of the third page, back on the list ${shows}`, async ({
      page,
      shop,
      request,
    }) => {
      const ids = await addOrders(request, NO_PAY_PASSWORD.phone, 50, path.status);
      await startSignedIn(page, shop, NO_PAY_PASSWORD);
      await openOrders(page, path.entry);
      const scroller = page.locator(`${LIST} .scroller`);
      const viewports = page.locator(`${LIST} cdk-virtual-scroll-viewport`);
      await expect(page.locator(`${LIST} .card`).first()).toBeVisible();
      // Down to the end of the list until the third page has come, and no further.
      for (let pages = 2; pages <= 3; pages++)
        await expect
          .poll(async () => {
            // Scrolls only while the wanted page has not been asked for. For page 2 the count is 1
            // at first, so it scrolls; once it is 2, the rounds only wait for the second viewport.
            if ((await sent(shop, '/get_order_list')) < pages)
              await scroller.evaluate((el, drawn) => {
                // Checked again in the page, since the next page may have been drawn after the
                // count was read.
                if (el.querySelectorAll('cdk-virtual-scroll-viewport').length === drawn)
                  el.scrollTo({ top: el.scrollHeight });
              }, pages - 1);
            return viewports.count();
          })
          .toBe(pages);
      // Into the third page, away from its end, so that it loads no fourth.
      const third = viewports.nth(2);
      await third.evaluate((el) => {
        const host = el.closest('.scroller')!;
        host.scrollTo({ top: (el as HTMLElement).offsetTop + 300 });
      });
      const opened = await cardInView(third);
      await expect(opened).toBeInViewport({ ratio: 1 });
      expect(await sent(shop, '/get_order_list')).toBe(3);
      const before = await scroller.evaluate((el) => el.scrollTop);
      await opened.getByRole('button', { name: '订单详情' }).click();
      await expectPage(page, DETAIL);

      if (path.act) {
        await path.act(page);
        // The fourth request is the reload caused by the change; waiting for it here keeps it
        // apart from requests made after the way back.
        await expect.poll(() => sent(shop, '/get_order_list')).toBe(4);
      }
      // The deepest place the list's scroll events show from the way back on.
      await scroller.evaluate((el) => {
        el.dataset['deepest'] = '0';
        el.addEventListener('scroll', () => {
          el.dataset['deepest'] = String(Math.max(Number(el.dataset['deepest']), el.scrollTop));
        });
      });
      await page.locator(`${DETAIL} ion-back-button`).click();
      await expectPage(page, LIST);
      await slidIn(page);

      // Time for the endless scroll to ask by itself, as it would at the end of the list.
      await page.waitForTimeout(1000);
      const seen = {
        top: await scroller.evaluate((el) => el.scrollTop),
        deepest: Number(await scroller.getAttribute('data-deepest')),
        pages: await viewports.count(),
        requests: await sent(shop, '/get_order_list'),
      };
      if (!path.act) {
        expect(seen).toMatchObject({ top: before, pages: 3, requests: 3 });
        await expect(opened).toBeInViewport({ ratio: 1 });
        return;
      }
      // `deepest` at 0 rules out a list that was scrolled down and then jumped back to the top.
      expect(seen).toEqual({ top: 0, deepest: 0, pages: 1, requests: 4 });
      const newest = viewports.first().locator('.card').first();
      await expect(newest).toBeInViewport();
      // The last of the 50 ids belongs to the newest order. An id of 57 is padded to 000057 and
      // must end the shown number.
      await expect(newest.locator('.no')).toHaveText(new RegExp(`${ids[49]!.padStart(6, '0')}$`));
    });
  }
});
