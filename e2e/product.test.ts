/*
 * Opens products inside the running app and checks the pictures, the choices, the buttons and the
 * description. Most tests start on the demo member's home page and go through `openProduct`, which
 * returns only when the product is drawn and the page has slid in. Where a button should reach the
 * server, or must not, the server's cart or its log of requests decides. Two tests change the
 * product detail on its way to the app, and set this up before they open the home page.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_MEMBER,
  changeReplies,
  expect,
  expectPage,
  navigateInApp,
  slidIn,
  startApp,
  test,
} from './support';
import { alertSays, pressAlert } from './steps/account-steps';
import { homeOfDemoMember, serverCart, shown, toast } from './steps/catalogue-steps';

/**
 * Suits only a product that loads: it waits for the footer, which stays away when the detail is
 * refused.
 */
async function openProduct(page: Page, id: string): Promise<ReturnType<typeof shown>> {
  await navigateInApp(page, `/product-detail/${id}`);
  const product = shown(page, 'app-product-detail');
  await expect(product.locator('ion-footer')).toBeVisible();
  // The page slides in over the one before; swipes wait until that one is hidden.
  await slidIn(page);
  return product;
}

/** Changes the product detail on its way from the server to the app. */
const alterDetail = (page: Page, change: (data: Record<string, unknown>) => void) =>
  changeReplies(page, '/home/product/get_product_detail', change);

test.describe('product page', () => {
  test('pictures fill their square, with a counter that follows a swipe', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    const product = await openProduct(page, '2');
    const slides = product.locator('swiper-container');
    await expect(slides.locator('swiper-slide img')).toHaveCount(3);
    await expect(slides.locator('.swiper-pagination')).toHaveText('1 / 3');
    const box = (await slides.boundingBox())!;
    expect(Math.round(box.width)).toBe(390);
    expect(Math.round(box.height)).toBe(390);
    const picture = (await slides.locator('swiper-slide img').first().boundingBox())!;
    expect([Math.round(picture.width), Math.round(picture.height)]).toEqual([390, 390]);
    // Drags 240 pixels to the left, from 300 to 60 within the box. The eight steps give the slider
    // a run of moves to follow instead of one jump.
    await page.mouse.move(box.x + 300, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 60, box.y + 200, { steps: 8 });
    await page.mouse.up();
    await expect(slides.locator('.swiper-pagination')).toHaveText('2 / 3');
  });

  test('a product above the member’s level asks to upgrade, and "确认" opens the upgrade', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    const product = await openProduct(page, '14');
    await expect(product.locator('.prices')).toHaveText('钻石会员');
    await product.getByRole('button', { name: '加入购物车' }).click();
    await alertSays(page, '该商品最低购买权限为钻石会员, 您是否现在去提升会员等级?');
    await pressAlert(page, '确认');
    await expect(page).toHaveURL(/\/upgrade-membership$/);
    // Read after the upgrade page has opened, so that a request sent by the tap would have had
    // time to be logged.
    const asked = (await shop.requests()).map((r) => r.path);
    expect(asked.filter((p) => p.endsWith('/add_goods_cart'))).toEqual([]);
  });

  test('"加入购物车" puts the chosen colour, delivery and quantity into the server cart and lands on the cart tab', async ({
    page,
    shop,
  }) => {
    // The storage is fetched here because its token is needed again to read the server's cart.
    const stored = await shop.signedInStorage(DEMO_MEMBER);
    await startApp(page, stored);
    await expectPage(page, 'app-tab1');
    const product = await openProduct(page, '2');
    await expect(product.locator('.option.chosen')).toHaveText(['红色', '中通快递']);
    await expect(product.locator('.freight')).toHaveText('单件运费:￥5.00');
    await product.locator('.option', { hasText: '蓝色' }).click();
    await product.locator('.option', { hasText: '到店自提' }).click();
    await expect(product.locator('.option.chosen')).toHaveText(['蓝色', '到店自提']);
    await product.locator('.step.add').click();
    await expect(product.locator('.num')).toHaveText('2');
    await product.getByRole('button', { name: '加入购物车' }).click();
    // Waits for the cart tab before the server's cart is read, so that the read does not overtake
    // the adding.
    await expect(page).toHaveURL(/\/app\/tabs\/tab3$/);
    const cart = await serverCart(page, stored['auth_token'] as string);
    // Other rows and further fields may be present; only this quantity, colour and product must
    // occur together in one row.
    expect(cart).toContainEqual(
      expect.objectContaining({
        num: 2,
        color: '蓝色',
        goods_info: expect.objectContaining({ id: '2' }),
      }),
    );
  });

  test('the quantity stays within the daily limit and never below 1', async ({ page, shop }) => {
    await homeOfDemoMember(page, shop);
    const product = await openProduct(page, '1');
    await product.locator('.step.sub').click();
    await alertSays(page, '商品数量不能小于1');
    await pressAlert(page, '确认');
    await product.locator('.step.add').click();
    await expect(product.locator('.num')).toHaveText('2');
    // With a limit of 2 for this product, the step from 1 to 2 goes through and the next is
    // refused without changing the number.
    await product.locator('.step.add').click();
    await alertSays(page, '已达到单日限购数量');
    await pressAlert(page, '确认');
    await expect(product.locator('.num')).toHaveText('2');
  });

  test('"立即购买" opens the checkout and posts the settlement of the choices', async ({
    page,
    shop,
  }) => {
    await homeOfDemoMember(page, shop);
    const product = await openProduct(page, '2');
    await product.getByRole('button', { name: '立即购买' }).click();
    await expect(page).toHaveURL(/\/order-settle-detail$/);
    // The address can change before the request is logged, so the log is polled. The whole list is
    // compared, so two settlements would not match.
    await expect
      .poll(async () =>
        (await shop.requests()).filter((r) => r.path.endsWith('/home/order/order_settle_detail')),
      )
      .toEqual([
        { method: 'POST', path: '/index.php/home/order/order_settle_detail', token_present: true },
      ]);
  });

  test('a description with scripts, event attributes and script links shows without them', async ({
    page,
    shop,
  }) => {
    await alterDetail(page, (data) => {
      // The first paragraph arrives as escaped text and shows bold only if it is decoded; the rest
      // is plain markup. Each script sets its own number, so a failure tells which one ran.
      data['description'] =
        '&lt;p class=&quot;x&quot;&gt;&lt;b&gt;加粗&lt;/b&gt;&lt;/p&gt;' +
        '<img src="/pictures/goods/g01.png" onload="window.__xss=1" style="width:2000px">' +
        '<script>window.__xss=2</script><svg onload="window.__xss=3"></svg>' +
        '<a href="javascript:window.__xss=4">点我</a><p onclick="window.__xss=5">段落</p>';
    });
    await homeOfDemoMember(page, shop);
    const product = await openProduct(page, '3');
    const body = product.locator('app-safe-html');
    await expect(body.locator('b')).toHaveText('加粗');
    await expect(body.locator('img')).toHaveCount(1);
    // The link and the click handler would act only on a click, so both texts are clicked before
    // the variable is read.
    await body.getByText('点我').click();
    await body.getByText('段落').click();
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();
    const html = await body.innerHTML();
    expect(html).not.toMatch(/<script|onload|onclick|javascript:/i);
    const widths = await body.evaluate((el) => [
      el.clientWidth,
      el.querySelector('img')!.clientWidth,
    ]);
    // The picture asks for 2000 pixels, yet has to stay within the width of the description.
    expect(widths[1]).toBeLessThanOrEqual(widths[0]!);
    await expect(page).toHaveURL(/\/product-detail\/3$/);
  });

  test('a detail whose colours are not a text is a failed load: a toast, and the skeleton stays', async ({
    page,
    shop,
  }) => {
    await alterDetail(page, (data) => {
      data['color'] = ['红色', '蓝色'];
    });
    await homeOfDemoMember(page, shop);
    // Goes there directly, since `openProduct` would wait for a footer that must not appear here.
    await navigateInApp(page, '/product-detail/2');
    await expect(toast(page, '商品信息有误, 请稍后再试')).toBeVisible();
    const product = shown(page, 'app-product-detail');
    await expect(product.locator('.mock')).toHaveCount(1);
    await expect(product.locator('ion-footer')).toHaveCount(0);
  });
});
