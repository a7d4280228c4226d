/*
 * Covers two places where a pop-up could be left over or doubled: the pay-password keypad and the
 * validation toast. The keypad tests start signed in as a member without a pay password and count
 * the modals left in the page; the toast test stays on the log-in screen. Counting elements
 * matters here, since a stale modal can sit in the page without being seen.
 */
import type { Page } from '@playwright/test';

import { fill, tap } from './steps/account-steps';
import {
  AGREED,
  DEMO_MEMBER,
  NO_PAY_PASSWORD,
  expect,
  expectPage,
  keepSecret,
  navigateInApp,
  startApp,
  test,
} from './support';

const KEYPAD = 'ion-modal.input-pay-pass';

/**
 * The home tab must have loaded before the in-app navigation, otherwise the app's own start-up
 * routing could still replace the requested path.
 */
async function openSignedIn(page: Page, stored: Record<string, unknown>, path: string) {
  await startApp(page, stored);
  await expectPage(page, 'app-tab1');
  await navigateInApp(page, path);
}

test.describe('pay-password keypads', () => {
  test('a member without a pay password keeps no keypad behind, however often it is tried', async ({
    page,
    shop,
  }) => {
    await openSignedIn(page, await shop.signedInStorage(NO_PAY_PASSWORD), '/test-pay');
    // The second round starts from the page that goBack returns to, so a keypad left by the first
    // try would show up in the count.
    for (let attempt = 0; attempt < 2; attempt++) {
      await expectPage(page, 'app-test-pay');
      await page.getByRole('button', { name: '测试' }).click();
      await expectPage(page, 'app-password-pay-edit');
      await expect(page.locator(KEYPAD)).toHaveCount(0);
      await page.goBack();
    }
  });

  test('two taps on a pay-password row in one frame open one keypad, and it still works', async ({
    page,
    shop,
  }) => {
    await openSignedIn(page, await shop.signedInStorage(NO_PAY_PASSWORD), '/password-pay-edit');
    await expectPage(page, 'app-password-pay-edit');
    // Both clicks run inside one evaluate call, so no frame passes between them; two Playwright
    // clicks would leave time for the first modal to open and cover the row.
    await page
      .locator('app-password-pay-edit .new-password .tap-layer')
      .evaluate((row: HTMLElement) => {
        row.click();
        row.click();
      });
    const keypad = page.locator(`${KEYPAD} app-input-pay-pass`);
    await expect(keypad).toBeVisible();
    await expect(page.locator(KEYPAD)).toHaveCount(1);
    for (const digit of keepSecret('246810'))
      await keypad.getByRole('button', { name: digit, exact: true }).click();
    await expect(page.locator(KEYPAD)).toHaveCount(0);
    await expect(page.locator('app-password-pay-edit .new-password ion-input input')).toHaveValue(
      '246810',
    );
    // The next row opens a keypad of its own once the first has gone.
    await page.locator('app-password-pay-edit .rep-password .tap-layer').click();
    await expect(keypad).toBeVisible();
  });
});

test('a second failed check replaces the toast of the first at once', async ({ page }) => {
  await startApp(page, AGREED);
  await expectPage(page, 'app-login');
  await tap(page, 'app-login', '登录');
  // The locator is filtered by its text and looked up afresh at each check, so the second toast,
  // with another message, never counts as the first.
  const first = page.locator('ion-toast', { hasText: '请输入正确手机号' });
  await expect(first).toBeVisible();
  // With a valid phone the next check to fail is the empty password, which gives the second toast
  // a different text.
  await fill(page, 'app-login', 'phone', DEMO_MEMBER.phone);
  await tap(page, 'app-login', '登录');
  // Well before the first toast's own 2000 ms are over.
  await expect(first).toHaveCount(0, { timeout: 1000 });
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('请输入密码');
});
