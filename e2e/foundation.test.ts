/*
 * Drives the app's frame in a browser: which screen the stored state leads to, which address opens
 * which page, what the hardware back button does and how the welcome slides behave. A test usually
 * seeds storage through startApp, waits for a page with expectPage, and only then moves on by a
 * tap, navigateInApp or pressBack. Tests whose pages ask the server start from
 * shop.signedInStorage, the others from plain stored flags. Where seenTags is asked later,
 * recordTags comes before startApp, so that pages shown only briefly are recorded too.
 */
import {
  AGREED,
  DEMO_MEMBER,
  appExited,
  expect,
  expectPage,
  navigateInApp,
  pressBack,
  recordTags,
  seenTags,
  slidIn,
  startApp,
  test,
} from './support';

// Only the stored flags: pages that ask the server are sent to log-in.
// The home and articles tabs read the stored user record whenever they are shown.
const SIGNED_IN = {
  ...AGREED,
  system_store: { loginStatus: true, authenticationStatus: true },
  get_user_info: { data: { level: '2' } },
};

/**
 * The icon is the stem of the picture's file name, and the selected tab's picture adds "_on": with
 * tab1 selected, its picture is home_on.png while tab2 keeps instruction.png.
 */
const TABS = [
  { tab: 'tab1', label: '首页', icon: 'home' },
  { tab: 'tab2', label: '发现', icon: 'instruction' },
  { tab: 'tab3', label: '购物车', icon: 'cart' },
  { tab: 'tab4', label: '我的', icon: 'nickname' },
];
/**
 * Written the way getComputedStyle returns a colour, because it is compared as a string; a hex
 * value would not match.
 */
const ACCENT = 'rgb(240, 65, 65)';

test.describe('start-up', () => {
  test('a fresh profile shows the load screen, then the log-in screen under the agreement', async ({
    page,
  }) => {
    await recordTags(page);
    await startApp(page);
    await expect(page).toHaveURL(/\/login$/);
    await expectPage(page, 'app-login');
    expect(await seenTags(page)).toContain('app-load-page');
    await expect(page.locator('ion-modal.my-custom-class app-agreement')).toBeAttached();
  });

  test.describe('what is stored decides the first screen', () => {
    // Each row holds the test's name, the stored records and the address the app must settle on.
    // Only two flags that are both true lead to the home tab; null and wrongly typed values must
    // end at log-in instead of breaking the start.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['signed in and activated', SIGNED_IN, /\/app\/tabs\/tab1$/],
      [
        'signed in, not activated',
        { ...AGREED, system_store: { loginStatus: true, authenticationStatus: false } },
        /\/login$/,
      ],
      ['stored null', { ...AGREED, system_store: null }, /\/login$/],
      [
        'a record of other types',
        { ...AGREED, system_store: { loginStatus: 'yes', authenticationStatus: 0 } },
        /\/login$/,
      ],
    ];
    // The loop runs while tests are being collected, so each row becomes a test of its own with a
    // fresh page.
    for (const [name, stored, url] of cases) {
      test(name, async ({ page }) => {
        await startApp(page, stored);
        await expect(page).toHaveURL(url);
        // Every row spreads AGREED, so the agreement dialog must not open, whichever screen comes
        // first.
        await expect(page.locator('ion-modal')).toHaveCount(0);
      });
    }

    test('opened at an address without a route', async ({ page }) => {
      await startApp(page, AGREED, '/no-such-page');
      await expect(page).toHaveURL(/\/login$/);
      await expectPage(page, 'app-login');
    });

    test('text that is not JSON', async ({ page }) => {
      // Written as raw text by an init script, which runs before the page's own scripts, so the
      // app meets the broken value on its first read.
      await page.addInitScript(() => localStorage.setItem('system_store', '{not json'));
      await startApp(page, AGREED);
      await expect(page).toHaveURL(/\/login$/);
      await expectPage(page, 'app-login');
    });
  });

  test('the home tab is selected after start with a complete login state', async ({ page }) => {
    await startApp(page, SIGNED_IN);
    await expectPage(page, 'app-tab1');
    for (const { tab, label, icon } of TABS) {
      const button = page.locator(`#tab-button-${tab}`);
      const selected = tab === 'tab1';
      await expect(button.locator('ion-label')).toHaveText(label);
      await expect(button.locator('img')).toHaveAttribute(
        'src',
        `/assets/images/tabs/${icon}${selected ? '_on' : ''}.png`,
      );
      const colour = await button.locator('ion-label').evaluate((el) => getComputedStyle(el).color);
      // Checks both directions: tab1 must have the accent colour and the other three must not. The
      // colour is read once without retrying, after the retrying picture check has waited for the
      // tab's state.
      expect(colour === ACCENT).toBe(selected);
    }
  });
});

test.describe('routes', () => {
  test('"/app" and "/app/tabs" lead to the home tab; an unknown address leaves the page', async ({
    page,
    shop,
  }) => {
    // A real sign-in: the cart tab asks the server for its rows.
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    // Leaves the home tab first, so that arriving at tab1 below is a real change of address.
    await page.locator('#tab-button-tab3').click();
    await expect(page).toHaveURL(/\/app\/tabs\/tab3$/);
    for (const address of ['/app', '/app/tabs']) {
      await navigateInApp(page, address);
      await expect(page).toHaveURL(/\/app\/tabs\/tab1$/);
      // Moves away again before the next round; otherwise the address check for "/app/tabs" would
      // already hold before the navigation did anything.
      await page.locator('#tab-button-tab2').click();
      await expect(page).toHaveURL(/\/app\/tabs\/tab2$/);
    }
    // One unknown address lies below the tabs and one at the root. Neither may replace tab2, where
    // the loop ended.
    await navigateInApp(page, '/app/tabs/tab9');
    await navigateInApp(page, '/no-such-page');
    await expectPage(page, 'app-tab2');
    await expect(page.locator('#tab-button-tab2 img')).toHaveAttribute('src', /instruction_on/);
  });

  test('every route opens its page', async ({ page, shop }) => {
    const routes: [string, string][] = [
      ['/login', 'app-login'],
      ['/list/0', 'app-list'],
      ['/product-detail/1', 'app-product-detail'],
      ['/notescontact', 'app-notescontact'],
      ['/test-pay', 'app-test-pay'],
      ['/article-detail/4', 'app-article-detail'],
      ['/help-center', 'app-help-center'],
      ['/wallet', 'app-wallet'],
      ['/logistics/1', 'app-logistics'],
      ['/imprest', 'app-imprest'],
      ['/setting', 'app-setting'],
      ['/wallet-withdraw', 'app-wallet-withdraw'],
      ['/wallet-recharge', 'app-wallet-recharge'],
      ['/wallet-detail', 'app-wallet-detail'],
      ['/order/0', 'app-order'],
      ['/order-detail/1', 'app-order-detail'],
      ['/login-register', 'app-login-register'],
      ['/password-edit', 'app-password-edit'],
      ['/password-pay-edit', 'app-password-pay-edit'],
      ['/password-forget', 'app-password-forget'],
      ['/user-edit', 'app-user-edit'],
      ['/address-edit', 'app-address-edit'],
      ['/upgrade-membership', 'app-upgrade-membership'],
      ['/address-new', 'app-address-new'],
      ['/article-list', 'app-article-list'],
      ['/welcome', 'app-welcome'],
      ['/order-settle', 'app-order-settle'],
      ['/order-settle-detail', 'app-order-settle-detail'],
      ['/load-page', 'app-load-page'],
      ['/agreement', 'app-agreement'],
      ['/agree-detail', 'app-agree-detail'],
      ['/app/tabs/tab1', 'app-tab1'],
      ['/app/tabs/tab2', 'app-tab2'],
      ['/app/tabs/tab3', 'app-tab3'],
      ['/app/tabs/tab4', 'app-tab4'],
    ];
    await recordTags(page);
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    for (const [address, selector] of routes) {
      await navigateInApp(page, address);
      // Asks whether the tag was ever seen, not whether the page is still there, so a page that
      // moves on at once would count as opened. The address is the message, so a failure names its
      // route.
      await expect.poll(() => seenTags(page), { message: address }).toContain(selector);
    }
  });
});

test.describe('hardware back button', () => {
  test('tab switches add no history: two presses within 2 s close the app', async ({
    page,
    shop,
  }) => {
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    // Ends on tab2 after tab4: if switches were put into the history, the first press would return
    // to tab4 instead of warning.
    for (const tab of ['tab2', 'tab3', 'tab4', 'tab2']) {
      await page.locator(`#tab-button-${tab}`).click();
      await expect(page).toHaveURL(new RegExp(`/app/tabs/${tab}$`));
    }
    const toast = page.locator('ion-toast');
    await pressBack(page);
    await expect(toast).toContainText('再按一次退出应用');
    expect(
      await toast.evaluate((el: HTMLIonToastElement) => [el.position, el.color, el.duration]),
    ).toEqual(['bottom', 'dark', 2000]);
    await expectPage(page, 'app-tab2');
    // Has to follow the first press within 2 s, so nothing slow may be added between the two.
    await pressBack(page);
    await expect.poll(() => appExited(page)).toBe(true);
    await expect(page.locator('app-root')).toHaveCount(0);
  });

  test('a press after the 2 s window warns again; a pushed page goes back without a warning', async ({
    page,
    shop,
  }) => {
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    await pressBack(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // The toast stays for 2000 ms; the limit of 4000 ms leaves room for its animations.
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 4000 });
    // A margin after the toast has gone, so the next press clearly falls outside the window.
    await page.waitForTimeout(300);
    await pressBack(page);
    await expect(page.locator('ion-toast')).toHaveCount(1);
    // Read once without polling: the new toast already shows that the press was handled.
    expect(await appExited(page)).toBe(false);
    await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 4000 });
    await page.waitForTimeout(300);

    // Pushed by a tap: an address set from outside is a root navigation with no page below.
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await expectPage(page, 'app-tab4');
    await page.locator('app-tab4 ion-item', { hasText: '帮助中心' }).click();
    await expectPage(page, 'app-help-center');
    await pressBack(page);
    await expectPage(page, 'app-tab4');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await appExited(page)).toBe(false);
  });
});

test.describe('welcome slides', () => {
  // Just the parts of the swiper instance that are read here. The instance hangs on the element as
  // a property unknown to the DOM types, hence the casts inside evaluate.
  interface Slides {
    swiper: { activeIndex: number; params: { speed: number }; slideTo(index: number): void };
  }

  test('four slides with a pager open on the first; "立即体验" on the last leaves them for good', async ({
    page,
  }) => {
    await startApp(page, AGREED);
    await expectPage(page, 'app-login');
    await navigateInApp(page, '/welcome');
    await expectPage(page, 'app-welcome');
    // The page slides in over the log-in screen; a swipe waits until that one is hidden.
    await slidIn(page);
    const slides = page.locator('app-welcome swiper-container');
    await expect(slides.locator('swiper-slide')).toHaveCount(4);
    await expect(slides.locator('.swiper-pagination-bullet')).toHaveCount(4);
    await expect(slides.locator('.swiper-pagination-bullet').first()).toHaveClass(/active/);
    expect(
      await slides.evaluate((el) => {
        const { activeIndex, params } = (el as unknown as Slides).swiper;
        return [activeIndex, params.speed];
      }),
    ).toEqual([0, 400]);

    const box = (await slides.boundingBox())!;
    await page.mouse.move(box.x + 300, box.y + 300);
    await page.mouse.down();
    // Drags from 300 to 60, which is 240 px to the left in 8 steps of 30 px, so the slider sees a
    // movement and not a single jump. A drag to the left brings the second slide.
    await page.mouse.move(box.x + 60, box.y + 300, { steps: 8 });
    await page.mouse.up();
    await expect(slides.locator('.swiper-pagination-bullet').nth(1)).toHaveClass(/active/);

    // The index counts from zero, so 3 is the last of the four slides.
    await slides.evaluate((el) => (el as unknown as Slides).swiper.slideTo(3));
    await page.getByRole('button', { name: '立即体验' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expectPage(page, 'app-login');
    // The warning shows that log-in has no page below it to go back to, and the count of zero that
    // the slides were removed and not just hidden.
    await pressBack(page);
    await expect(page.locator('ion-toast')).toContainText('再按一次退出应用');
    await expect(page.locator('app-welcome')).toHaveCount(0);
  });
});
