/*
 * Drives the home tab and the product list in a browser and compares what they show with what they
 * asked the server for. Each test starts at `homeOfDemoMember`, acts on the page, then reads the
 * visible screen through `shown` and the request log through `shop.queries` or `shop.requests`.
 * That log also holds what the home tab asked for at its start, so the tests filter it, slice it
 * or look at its last entry. Server faults are set only after the first cells are drawn, so they
 * hit the refresh and not the start.
 */
import { navigateInApp, test, expect, expectPage } from './support';
import {
  firstStillMarked,
  homeOfDemoMember,
  markFirst,
  pullAndTime,
  scrollToTheEnd,
  shown,
  toast,
} from './steps/catalogue-steps';

/**
 * The home sections, the feed and the product lists share this path, and the query tells them
 * apart: a section sends `limit`, the feed and the lists send `page`.
 */
const GOODS_LIST = '/home/product/get_goods_list';

/** What these tests read of the slide element's engine. */
type Slides = HTMLElement & {
  swiper: {
    activeIndex: number;
    autoplay: { running: boolean };
    params: { autoplay: unknown; speed: number };
  };
};

test.describe('home tab', () => {
  test('shows every section and pages its feed to the end, asking as it should', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    const home = shown(page, 'app-tab1');
    await expect(home.locator('.banner swiper-slide img')).toHaveCount(4);
    await expect(home.locator('.cat')).toHaveCount(8);
    await expect(home.locator('.cat').first()).toHaveText('休闲零食');
    await expect(home.locator('.daily .cell')).toHaveCount(8);
    await expect(home.locator('.rank')).toHaveText(['No.1', 'No.2', 'No.3', 'No.4']);
    await expect(home.locator('.more app-product-col-list .cell')).toHaveCount(10);
    // Marked before any paging and looked for again after it: a feed that drew its first line anew
    // for each page would have lost the mark.
    await markFirst(home, '.more .row');
    await scrollToTheEnd(page, 'app-tab1');
    // Six pages of five lines; only the lines near the screen hold their cells.
    await expect(home.locator('.more .row')).toHaveCount(30);
    // Five lines held ten cells on the first page, so 30 full lines would hold 60; a smaller count
    // shows that some lines are empty.
    expect(await home.locator('.more .cell').count()).toBeLessThan(60);
    expect(await firstStillMarked(home, '.more .row')).toBe(true);

    const queries = await shop.queries(GOODS_LIST);
    // The sections' requests may arrive in any order, so each is looked for by its own fields and
    // not by its place in the log.
    expect(queries).toContainEqual({ limit: '6', first_recommend: '1' });
    expect(queries).toContainEqual({ limit: '8', is_recommend: '1' });
    expect(queries).toContainEqual({ limit: '4', order_by: 'sale_total_num desc' });
    // The sections' queries have no `page`, so this leaves the feed's alone. The exact list below
    // then fails on a page asked twice, skipped or out of order.
    const feed = queries.filter((q) => 'page' in q);
    expect(feed).toEqual(['1', '2', '3', '4', '5', '6'].map((p) => ({ page: p, cat_id: '0' })));
  });

  test('the banner plays every 5 s in 400 ms, and a swipe does not stop it', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    const banner = shown(page, 'app-tab1').locator('swiper-container');
    await expect(banner.locator('swiper-slide img')).toHaveCount(4);
    const state = () =>
      banner.evaluate((el: Slides) => ({
        index: el.swiper.activeIndex,
        running: el.swiper.autoplay.running,
      }));
    // The engine may fill in further autoplay settings, so only the named ones are matched.
    expect(
      await banner.evaluate((el: Slides) => {
        const { autoplay, speed } = el.swiper.params;
        return { autoplay, speed };
      }),
    ).toMatchObject({ autoplay: { delay: 5000, disableOnInteraction: false }, speed: 400 });
    // A drag to the left over 60 % of the width: on a banner 400 px wide it runs from x = 320 to x
    // = 80. The eight steps give the slider moves to follow instead of one jump.
    const box = (await banner.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
    await expect.poll(state).toEqual({ index: 1, running: true });
    // The second change comes from autoplay alone. It needs the 5 s delay and 400 ms of movement,
    // about 5.4 s, which 7 s leaves room for.
    await expect.poll(state, { timeout: 7000 }).toEqual({ index: 2, running: true });
  });

  test('the feed asks for the category of the product looked at last', async ({ page, shop }) => {
    await homeOfDemoMember(page, shop);
    await navigateInApp(page, '/product-detail/10');
    await expect(shown(page, 'app-product-detail').locator('ion-footer')).toBeVisible();
    // The stored value is JSON, hence the quotes inside the string. The reload must wait for it,
    // or the feed could start without the category.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('product_like_cat')))
      .toBe('"2"');
    // Counts the requests so far, so that the slice below leaves out the first start, whose feed
    // asked with `cat_id` 0.
    const before = (await shop.requests()).length;
    await page.reload();
    await expectPage(page, 'app-tab1');
    await expect(shown(page, 'app-tab1').locator('.more .cell')).toHaveCount(8);
    await expect(shown(page, 'app-tab1').locator('ion-infinite-scroll')).toHaveCount(1);
    const feed = (await shop.requests())
      .slice(before)
      .filter((r) => r.path.endsWith(GOODS_LIST) && r.query && 'page' in r.query);
    expect(feed.map((r) => r.query)).toEqual([{ page: '1', cat_id: '2' }]);
  });

  test('a pull-to-refresh closes 3.5 s after the pull when the server is slow', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    await expect(shown(page, 'app-tab1').locator('.more .cell')).toHaveCount(10);
    // A home load sends four requests to this path, three sections and the feed's first page, and
    // all four are delayed. Answers after 8 s cannot be what closes the pull at 3.5 s.
    await shop.fault({ path: GOODS_LIST, mode: 'delay', delay_ms: 8000, count: 4 });
    const closedAfter = await pullAndTime(page, 'app-tab1');
    expect(closedAfter).toBeGreaterThanOrEqual(3450);
    expect(closedAfter).toBeLessThan(3800);
  });

  test('a failing server closes the pull 0.5 s after the failures, with the feed’s toast', async ({
    page,
    shop,
    browserErrors,
  }) => {
    await homeOfDemoMember(page, shop);
    await expect(shown(page, 'app-tab1').locator('.more .cell')).toHaveCount(10);
    await shop.fault({ path: GOODS_LIST, mode: '500', count: 4 });
    const closedAfter = await pullAndTime(page, 'app-tab1');
    // The lower bound shows that the pull does not close at once; the upper one lies well under
    // 3.5 s, so the slow-server limit is not what closed it.
    expect(closedAfter).toBeGreaterThanOrEqual(450);
    expect(closedAfter).toBeLessThan(1500);
    await expect(toast(page, '服务器错误')).toBeVisible();
    // The failed refresh leaves the products of the first load in place.
    await expect(shown(page, 'app-tab1').locator('.more .cell')).toHaveCount(10);
    // The refused requests are the point of this test; nothing else may have gone wrong.
    const refused = /get_goods_list|status of 500/;
    expect(browserErrors.filter((e) => !refused.test(e))).toEqual([]);
    // Empties the fixture's own array in place; assigning a new one would leave the expected
    // errors in the old.
    browserErrors.length = 0;
  });
});

test.describe('product list', () => {
  test('a category opens its list, which asks for that category', async ({ page, shop }) => {
    await homeOfDemoMember(page, shop);
    await shown(page, 'app-tab1').locator('.cat', { hasText: '酒水饮料' }).click();
    await expect(page).toHaveURL(/\/list\/2$/);
    const list = shown(page, 'app-list');
    await expect(list.locator('.cell')).toHaveCount(8);
    await expect(list.locator('.cell .name').first()).toHaveText('纯净水 550ml×24');
    // Eight products are fewer than the ten of a full page elsewhere, and the list must not wait
    // for more.
    await expect(list.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    expect(await shop.queries(GOODS_LIST)).toContainEqual({ page: '1', cat_id: '2' });
  });

  test('the search box opens all categories, and a search finds a product by name', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    await shown(page, 'app-tab1').locator('ion-header .search').click();
    await expect(page).toHaveURL(/\/list\/0$/);
    const list = shown(page, 'app-list');
    await expect(list.locator('.cell')).toHaveCount(10);
    // List 0 sends no `cat_id` at all, whereas `/list/2` sends 2 and `/list/all` sends `all`.
    expect((await shop.queries(GOODS_LIST)).at(-1)).toEqual({ page: '1' });

    await list.locator('ion-searchbar input').fill('牛肉');
    // One second after the input the last request is still the old one, so the search is not sent
    // on typing. The text check that follows waits for the result, and only then is the new query
    // read.
    await page.waitForTimeout(1000);
    expect((await shop.queries(GOODS_LIST)).at(-1)).toEqual({ page: '1' });
    await expect(list.locator('.cell .name')).toHaveText(['香辣牛肉干 200g']);
    expect((await shop.queries(GOODS_LIST)).at(-1)).toEqual({ goods_name: '牛肉', page: '1' });

    // A search without a match shows a message, and clearing the box must bring back the first ten
    // products.
    await list.locator('ion-searchbar input').fill('没有这种商品');
    await expect(list.getByText('还没有此类商品')).toBeVisible();
    await list.locator('ion-searchbar input').fill('');
    await expect(list.locator('.cell')).toHaveCount(10);
  });

  test('/list/all pages to its last page without redrawing the pages before', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    await navigateInApp(page, '/list/all');
    const list = shown(page, 'app-list');
    await expect(list.locator('.cell')).toHaveCount(10);
    await markFirst(list, '.row');
    await scrollToTheEnd(page, 'app-list');
    await expect(list.locator('.row')).toHaveCount(30);
    expect(await list.locator('.cell').count()).toBeLessThan(60);
    expect(await firstStillMarked(list, '.row')).toBe(true);
    // Leaves out the home tab's requests, which went to the same path with `cat_id` 0 or with
    // none.
    const asked = (await shop.queries(GOODS_LIST)).filter((q) => q['cat_id'] === 'all');
    expect(asked).toEqual(['1', '2', '3', '4', '5', '6'].map((p) => ({ page: p, cat_id: 'all' })));
  });
});
