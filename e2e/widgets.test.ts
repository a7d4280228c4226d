/*
 * Tests the parts that open over or sit inside other screens: the first-open agreement, the
 * pay-password keypad and the picture upload. The agreement tests start with empty storage, which
 * is what brings the dialog up. The others take signed-in storage from the server, which skips
 * both the log-in screen and the dialog, and then move to their screen inside the running app.
 * Results are read from the page, local storage and, for script in an article, a global variable
 * that must stay unset.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_MEMBER,
  NO_PAY_PASSWORD,
  appExited,
  expect,
  keepSecret,
  expectPage,
  navigateInApp,
  startApp,
  test,
} from './support';

/**
 * Each selector joins the modal's class with the component inside it, so it matches only that
 * component in that modal.
 */
const AGREEMENT = 'ion-modal.my-custom-class app-agreement';
const AGREE_DETAIL = 'ion-modal.agree-detail-class app-agree-detail';
const KEYPAD = 'ion-modal.input-pay-pass app-input-pay-pass';

/**
 * Waits for the first tab before moving on, since the router must be running to follow the new
 * address. `stored` has to hold a signed-in user; without one the app starts on the log-in screen
 * and the wait fails.
 */
async function openInApp(
  page: Page,
  stored: Record<string, unknown>,
  path: string,
  selector: string,
): Promise<void> {
  await startApp(page, stored);
  await expectPage(page, 'app-tab1');
  await navigateInApp(page, path);
  await expectPage(page, selector);
}

/**
 * Matches the whole text, so a toast that merely contains it does not count. It only builds the
 * locator; the caller does the waiting.
 */
function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

test.describe('first-open agreement', () => {
  test('the first start shows the agreement, ticked, over the log-in screen', async ({ page }) => {
    // Nothing is stored: the missing `firstOpen` brings up the dialog, and the missing sign-in
    // puts the log-in screen under it.
    await startApp(page);
    await expectPage(page, 'app-login');
    const dialog = page.locator(AGREEMENT);
    await expect(dialog.getByText('欢迎使用岚禾商家版APP')).toBeVisible();
    await expect(dialog.getByText('《隐私政策》', { exact: false })).toBeVisible();
    await expect(dialog.locator('ion-checkbox')).toHaveJSProperty('checked', true);
  });

  test('"同意" with the box unticked shows the toast and the dialog stays', async ({ page }) => {
    await startApp(page);
    const dialog = page.locator(AGREEMENT);
    // The box starts ticked, so one click clears it.
    await dialog.locator('ion-checkbox').click();
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(toast(page, '您需要先勾选《隐私政策》')).toBeVisible();
    await expect(dialog).toBeVisible();
    // `getItem` gives null for a key that was never written: the refused press must not be stored
    // as consent.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firstOpen'))).toBeNull();
  });

  test('"《使用协议》" opens article "4"; "关闭" returns with the tick as it was', async ({
    page,
  }) => {
    await startApp(page);
    const dialog = page.locator(AGREEMENT);
    // Unticked first, so the state to be kept differs from the default. A dialog built anew on
    // return would show the tick again and fail the last check.
    await dialog.locator('ion-checkbox').click();
    await dialog.getByText('《使用协议》').click();
    const detail = page.locator(AGREE_DETAIL);
    await expect(detail.locator('ion-title')).toHaveText('使用协议');
    await expect(detail.locator('.heading')).toHaveText('用户协议');
    await expect(detail.locator('.article')).not.toBeEmpty();
    await detail.getByRole('button', { name: '关闭' }).click();
    await expect(detail).toHaveCount(0);
    await expect(dialog.locator('ion-checkbox')).toHaveJSProperty('checked', false);
  });

  test('after "同意" a reload shows no dialog', async ({ page }) => {
    await startApp(page);
    const dialog = page.locator(AGREEMENT);
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    // Waits for the stored value before reloading, as a reload could otherwise come before the
    // write. `startApp` seeds storage once per session, so the reload does not clear it.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('firstOpen'))).toBe('true');
    await page.reload();
    await expectPage(page, 'app-login');
    // The dialog would open right after start; give it the time it needs.
    await page.waitForTimeout(1000);
    await expect(page.locator('app-agreement')).toHaveCount(0);
  });

  test('"取消" closes the app and the next start shows the dialog again', async ({ page }) => {
    await startApp(page);
    await page.locator(AGREEMENT).getByRole('button', { name: '取消' }).click();
    await expect.poll(() => appExited(page)).toBe(true);
    // Storage is not cleared on this second start either, so the dialog returns because "取消"
    // stored no consent.
    await page.goto('/');
    await expect(page.locator(AGREEMENT)).toBeVisible();
  });

  test('script and event-handler content in article "4" never runs', async ({ page, shop }) => {
    // Each element tries to set `window.__ran` by another route and with its own value, so a
    // failure names the route that ran. The article has to be in place before the dialog opens it.
    await shop.setArticle(
      '4',
      [
        '<p id="kept" onclick="window.__ran = \'click\'">协议正文</p>',
        '<script>window.__ran = "script"</script>',
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" onload="window.__ran = \'load\'" onerror="window.__ran = \'error\'">',
        '<svg onload="window.__ran = \'svg\'"></svg>',
        '<a id="js" href="javascript:window.__ran=\'link\'">链接</a>',
        '<iframe srcdoc="<script>parent.__ran = \'frame\'</script>"></iframe>',
      ].join(''),
    );
    await startApp(page);
    await page.locator(AGREEMENT).getByText('《使用协议》').click();
    const article = page.locator(`${AGREE_DETAIL} .article`);
    // Ids in the article are shown with the prefix `user-content-`, so "kept" is found under the
    // longer name. Finding it also proves that plain content survives.
    await expect(article.locator('#user-content-kept')).toHaveText('协议正文');
    // The click handler and the link act only when pressed, so both are pressed before the
    // variable is read.
    await article.locator('#user-content-kept').click();
    await article.getByText('链接').click();
    // Nothing signals that a script did not run, so load and error handlers get half a second to
    // fire.
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as unknown as { __ran?: string }).__ran),
    ).toBeUndefined();
    const html = await article.innerHTML();
    // Looks at the markup as well, which catches a handler that stayed in the article but did not
    // fire.
    expect(html).not.toMatch(/<script|onclick|onload|onerror|javascript:|<iframe/i);
  });

  test('styles, forms and outside links in article "4" leave the dialogs usable and the app in place', async ({
    page,
    shop,
  }) => {
    // Each piece would do its own harm if it took effect: the style hides the dialogs' controls,
    // the paragraph covers the whole window, and the form and the link lead out of the app.
    await shop.setArticle(
      '4',
      [
        '<style>ion-button,ion-checkbox{visibility:hidden!important}</style>',
        '<p style="position:fixed;inset:0;z-index:99999;background-color:#fff">协议正文</p>',
        '<form action="https://evil.example/"><button>提交</button></form>',
        '<a href="https://evil.example/">外链</a>',
      ].join(''),
    );
    await startApp(page);
    await expectPage(page, 'app-login');
    await page.locator(AGREEMENT).getByText('《使用协议》').click();
    const detail = page.locator(AGREE_DETAIL);
    await expect(detail.locator('.article')).toContainText('协议正文');
    const appAddress = page.url();
    await expect(detail.getByRole('button', { name: '提交' })).toHaveCount(0);
    // The outside page stands in for the system browser's; the app's own page stays put.
    await page
      .context()
      .route('https://evil.example/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: 'outside' }),
      );
    // Starts waiting before the click, because the popup could open before a later wait began. The
    // route above is set on the context, not the page, as the popup is a page of its own.
    const popup = page.waitForEvent('popup');
    await detail.getByText('外链').click();
    expect((await popup).url()).toContain('evil.example');
    expect(page.url()).toBe(appAddress);
    // Playwright clicks only what is visible and not covered, so these two presses fail if the
    // article's style or its fixed paragraph reached beyond the article.
    await detail.getByRole('button', { name: '关闭' }).click();
    await expect(detail).toHaveCount(0);
    await page.locator(AGREEMENT).getByRole('button', { name: '同意' }).click();
    await expect(page.locator(AGREEMENT)).toHaveCount(0);
  });
});

test.describe('payment test screen', () => {
  test('a member without a pay password is sent to set one, with the server text, and sees no keypad', async ({
    page,
    shop,
  }) => {
    const stored = await shop.signedInStorage(NO_PAY_PASSWORD);
    await openInApp(page, stored, '/test-pay', 'app-test-pay');
    await page.getByRole('button', { name: '测试' }).click();
    // Tied only to the end of the address, since the server's address differs between workers.
    await expect(page).toHaveURL(/\/password-pay-edit$/);
    await expect(toast(page, '您还没有设置支付密码, 请先设置')).toBeVisible();
    await expect(page.locator(KEYPAD)).not.toBeVisible();
  });

  test('a wrong password shows the server text as the title; the right one closes the keypad', async ({
    page,
    shop,
  }) => {
    const stored = await shop.signedInStorage(DEMO_MEMBER);
    await openInApp(page, stored, '/test-pay', 'app-test-pay');
    await page.getByRole('button', { name: '测试' }).click();
    const keypad = page.locator(KEYPAD);
    await expect(keypad.locator('ion-title')).toHaveText('请输入支付密码');
    // Presses the keypad's buttons one digit at a time. The digits are registered as a secret
    // first, so the check after the test also searches the console, addresses, storage and server
    // log for them.
    const typeDigits = async (digits: string) => {
      keepSecret(digits);
      for (const digit of digits)
        await keypad.getByRole('button', { name: digit, exact: true }).click();
    };
    await typeDigits('111111');
    await expect(keypad.locator('ion-title')).toHaveText('支付密码错误, 请重新输入');
    await expect(keypad.locator('ion-title')).toHaveJSProperty('color', 'danger');
    // The refused digits are cleared, so the right password starts from an empty entry.
    await expect(keypad.locator('.dot')).toHaveCount(0);
    await typeDigits(DEMO_MEMBER.payPassword);
    // The last right digit closes the keypad by itself; there is no button to confirm.
    await expect(keypad).toHaveCount(0);
    await expectPage(page, 'app-test-pay');
  });

  test('the back arrow closes the keypad without a check', async ({ page, shop }) => {
    const stored = await shop.signedInStorage(DEMO_MEMBER);
    await openInApp(page, stored, '/test-pay', 'app-test-pay');
    await page.getByRole('button', { name: '测试' }).click();
    const keypad = page.locator(KEYPAD);
    // One digit is entered first, so the keypad is left with an unfinished password.
    await keypad.getByRole('button', { name: '1', exact: true }).click();
    await keypad.locator('ion-button.back').click();
    await expect(keypad).toHaveCount(0);
  });
});

test.describe('upload widget', () => {
  // Smallest valid PNG: one transparent pixel.
  const PNG = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    'base64',
  );

  test('uploads a PNG and shows the stored picture; a refused file leaves the preview', async ({
    page,
    shop,
    serverUrl,
  }) => {
    const stored = await shop.signedInStorage(DEMO_MEMBER);
    await openInApp(page, stored, '/user-edit', 'app-user-edit');
    const widget = page.locator('app-user-edit app-upload');
    const preview = widget.locator('img');
    // The file is handed to the input from memory, with no file chooser and nothing on disk.
    await widget
      .locator('input[type=file]')
      .setInputFiles({ name: 'head.png', mimeType: 'image/png', buffer: PNG });
    // The address must be the server's, with a name of 32 hex digits, so the preview shows the
    // stored copy and not the local "head.png".
    await expect(preview).toHaveAttribute(
      'src',
      new RegExp(`^${serverUrl}/uploads/[a-f0-9]{32}\\.png$`),
    );
    // `naturalWidth` is 0 until the picture has loaded, hence the poll. The value 1 is the width
    // of the PNG above, so the stored file really came back and could be decoded.
    await expect
      .poll(() => preview.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBe(1);
    // Kept to show that the refused file below changes nothing.
    const uploaded = await preview.getAttribute('src');

    // Name and type both claim a PNG and only the bytes differ, so a check of name or type alone
    // would let this file pass.
    await widget.locator('input[type=file]').setInputFiles({
      name: 'fake.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await expect(toast(page, '只能上传PNG或JPEG格式的图片')).toBeVisible();
    await expect(preview).toHaveAttribute('src', uploaded ?? '');
  });
});
