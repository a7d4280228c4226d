/*
 * Checks the articles tab, the article list, a single article and the help centre, both by what
 * they draw and by the queries they send. The tests start from the demo member's home tab and
 * reach their screen by taps, except the one that replaces article 5 on the server and opens it by
 * address. The screens share one server path, so the `type` field and the order of the log show
 * who asked. Titles found in a list are followed into the article page, where the body is drawn by
 * `app-safe-html`.
 */
import { expect, expectPage, test } from './support';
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
 * Rows are asked for with `page` and `type`, where articles send 1 and the help centre 0; the
 * banner sends `first_recommend` instead.
 */
const ARTICLES = '/home/article/get_article_list';
/**
 * Five ways to run a script, each writing its own number to `window.__xss`, so a value found later
 * tells which one ran. The picture claims 2400 by 1200 to be wider than the screen.
 */
const HOSTILE =
  '<p>正文</p><img src="/pictures/article/t01.png" onload="window.__xss=1" width="2400" height="1200">' +
  '<script>window.__xss=2</script><a href="javascript:window.__xss=3">点此</a>' +
  '<div onmouseover="window.__xss=4">移过</div><iframe src="javascript:window.__xss=5"></iframe>';

test.describe('articles', () => {
  test('the articles tab shows its banner and pages its rows to the end', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    await page.locator('#tab-button-tab2').click();
    await expectPage(page, 'app-tab2');
    const tab = shown(page, 'app-tab2');
    const slides = tab.locator('.banner swiper-slide img');
    await expect(slides).toHaveCount(4);
    // The picture's address must be a full one on the local test server, whatever port that has.
    expect(await slides.first().getAttribute('src')).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/pictures\/banner\//,
    );
    await expect(tab.locator('.row').first()).toBeVisible();
    // The mark goes on the first page's viewport before the second page is loaded, so it also
    // shows whether that viewport was kept.
    await markFirst(tab, 'cdk-virtual-scroll-viewport');
    await scrollToTheEnd(page, 'app-tab2', '.ion-content-scroll-host');
    await expect(tab.locator('cdk-virtual-scroll-viewport')).toHaveCount(2);
    expect(await firstStillMarked(tab, 'cdk-virtual-scroll-viewport')).toBe(true);
    await expect(tab.locator('.row .title').last()).toHaveText('便利店陈列的五个实用技巧');
    const queries = await shop.queries(ARTICLES);
    expect(queries).toEqual(
      expect.arrayContaining([
        { first_recommend: '1' },
        { page: '1', type: '1' },
        { page: '2', type: '1' },
      ]),
    );
    // Together with the match above, which ignores order and extras, the length makes this exactly
    // one banner request and two pages.
    expect(queries).toHaveLength(3);
  });

  test('a failing server closes the articles tab’s pull 0.5 s after the failures', async ({
    page,
    shop,
    browserErrors,
  }) => {
    await homeOfDemoMember(page, shop);
    await page.locator('#tab-button-tab2').click();
    const tab = shown(page, 'app-tab2');
    await expect(tab.locator('.row').first()).toBeVisible();
    // A refresh asks this path twice, once for the banner and once for the first page, so both
    // requests fail.
    await shop.fault({ path: ARTICLES, mode: '500', count: 2 });
    const closedAfter = await pullAndTime(page, 'app-tab2');
    expect(closedAfter).toBeGreaterThanOrEqual(450);
    expect(closedAfter).toBeLessThan(1500);
    // Two failures may raise two toasts, and a locator that matches both would be an error without
    // `first()`.
    await expect(toast(page, '服务器错误').first()).toBeVisible();
    await expect(tab.locator('.row').first()).toBeVisible();
    const refused = /get_article_list|status of 500/;
    expect(browserErrors.filter((e) => !refused.test(e))).toEqual([]);
    browserErrors.length = 0;
  });

  test('the article list searches titles a second after typing stops, and opens an article', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    await page.locator('#tab-button-tab2').click();
    await shown(page, 'app-tab2').locator('ion-header .search').click();
    await expectPage(page, 'app-article-list');
    const list = shown(page, 'app-article-list');
    await expect(list.locator('.row').first()).toBeVisible();
    expect((await shop.queries(ARTICLES)).at(-1)).toEqual({ page: '1', type: '1' });
    await list.locator('ion-searchbar input').fill('陈列');
    // At 600 ms the last request is still the unfiltered one, so the search has not gone out yet.
    // The title check below then waits for the filtered row.
    await page.waitForTimeout(600);
    expect((await shop.queries(ARTICLES)).at(-1)).toEqual({ page: '1', type: '1' });
    await expect(list.locator('.row .title')).toHaveText(['便利店陈列的五个实用技巧']);
    expect((await shop.queries(ARTICLES)).at(-1)).toEqual({ title: '陈列', page: '1', type: '1' });

    await list.locator('.row').first().click();
    await expectPage(page, 'app-article-detail');
    const article = shown(page, 'app-article-detail');
    await expect(article.locator('ion-title')).toHaveText('便利店陈列的五个实用技巧');
    await expect(article.locator('.heading')).toHaveText('便利店陈列的五个实用技巧');
    // Both widths are read in one call, so they belong to the same layout. Equal values mean the
    // picture fills the text's width.
    const widths = await article
      .locator('app-safe-html')
      .evaluate((body) => [body.clientWidth, body.querySelector('img')!.clientWidth]);
    expect(widths[1]).toBe(widths[0]);
  });

  test('an article with scripts, event attributes and script links shows without them, its wide picture scaled to the width', async ({
    page,
    shop,
  }) => {
    // Must come before the page opens, since the article is asked for when it is shown.
    await shop.setArticle('5', HOSTILE);
    await homeOfDemoMember(page, shop);
    // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
    // hand for the router to follow. The app keeps running and is not loaded again.
    await page.evaluate(() => {
      history.pushState({}, '', '/article-detail/5');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    const body = shown(page, 'app-article-detail').locator('app-safe-html');
    await expect(body.locator('p')).toHaveText('正文');
    await expect(body.locator('img')).toHaveCount(1);
    // The link and the handler act only when used, so they are clicked and hovered before `__xss`
    // is read.
    await body.getByText('点此').click();
    await body.getByText('移过').hover();
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    // The markup is checked as well, because the page's policy could stop a script that the
    // sanitiser had let through.
    expect(await body.innerHTML()).not.toMatch(/<script|<iframe|onload|onmouseover|javascript:/i);
    // Narrowing the picture alone would distort it: 2400 by 1200 cut to 360 wide at full height
    // has a ratio of 0.3 instead of 2. `scrollWidth` shows whether anything sticks out sideways.
    const sizes = await body.evaluate((el) => {
      const img = el.querySelector('img')!;
      return {
        body: el.clientWidth,
        img: img.clientWidth,
        ratio: img.clientWidth / img.clientHeight,
        natural: img.naturalWidth / img.naturalHeight,
        scroll: el.scrollWidth,
      };
    });
    expect(sizes.img).toBeLessThanOrEqual(sizes.body);
    expect(sizes.scroll).toBeLessThanOrEqual(sizes.body);
    // Scaled, not squeezed.
    expect(sizes.ratio).toBeCloseTo(sizes.natural, 1);
    // The click on the script link has not led away from the article.
    await expect(page).toHaveURL(/\/article-detail\/5$/);
  });

  test('the help centre lists all its entries and opens one', async ({ page, shop }) => {
    await homeOfDemoMember(page, shop);
    await page.locator('#tab-button-tab4').click();
    await shown(page, 'app-tab4').locator('ion-item', { hasText: '帮助中心' }).click();
    await expectPage(page, 'app-help-center');
    const help = shown(page, 'app-help-center');
    await expect(help.locator('ion-title')).toHaveText('帮助中心');
    await expect(help.locator('.row')).toHaveCount(15);
    await expect(help.locator('ion-infinite-scroll')).toHaveJSProperty('disabled', true);
    // Both pages are asked for without any scrolling by the test. The articles tab was not opened,
    // so none of its requests are in the log.
    expect(await shop.queries(ARTICLES)).toEqual([
      { page: '1', type: '0' },
      { page: '2', type: '0' },
    ]);
    await help.locator('.row', { hasText: '如何设置支付密码' }).click();
    await expectPage(page, 'app-article-detail');
    await expect(shown(page, 'app-article-detail').locator('.heading')).toHaveText(
      '如何设置支付密码',
    );
  });
});
