/*
 * Checks where the app goes when the shop server answers one account endpoint with an error code.
 * Each test arms its fault first, then starts the app signed in, brings up the screen that calls
 * the endpoint, and reads the resulting route. Arming has to come first, because a request sent
 * earlier would get its normal answer.
 */
import { DEMO_MEMBER, expect, expectPage, navigateInApp, startApp, test } from './support';
import { fill, tap } from './steps/account-steps';

test.describe('server codes on the account screens', () => {
  test('1011 on the wallet figures of the mine tab opens activation', async ({ page, shop }) => {
    await shop.fault({
      path: '/home/member/get_wallet_num',
      mode: 'error_code',
      error_code: 1011,
      count: 1,
    });
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    // The home tab has already come up normally, so the redirect below follows from opening this
    // tab.
    await page.locator('ion-tab-button', { hasText: '我的' }).click();
    await expect(page).toHaveURL(/\/imprest$/);
    await expectPage(page, 'app-imprest');
  });

  test('10001 on a password change opens the log-in screen without an answer', async ({
    page,
    shop,
  }) => {
    await shop.fault({
      path: '/home/member/change_login_password',
      mode: 'error_code',
      error_code: 10001,
      count: 1,
    });
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    await navigateInApp(page, '/password-edit');
    await expectPage(page, 'app-password-edit');
    await fill(page, 'app-password-edit', 'old_password', '123456');
    await fill(page, 'app-password-edit', 'new_password', '654321');
    await fill(page, 'app-password-edit', 'rep_password', '654321');
    await tap(page, 'app-password-edit', '提交');
    await expect(page).toHaveURL(/\/login$/);
    // Checked once the log-in route is reached: 10001 must redirect without an alert, whereas 1036
    // below shows its message first.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('1036 on a profile save shows the refusal, then opens the log-in screen', async ({
    page,
    shop,
  }) => {
    await shop.fault({
      path: '/home/member/edit_user_info',
      mode: 'error_code',
      error_code: 1036,
      count: 1,
    });
    await startApp(page, await shop.signedInStorage(DEMO_MEMBER));
    await expectPage(page, 'app-tab1');
    await navigateInApp(page, '/user-edit');
    // Waiting for the loaded name keeps the submit from racing the profile request and sending a
    // form that is still empty.
    await expect(page.locator('app-user-edit ion-input[name="username"] input')).toHaveValue(
      '张店长',
    );
    await tap(page, 'app-user-edit', '提交');
    await expect(page.locator('ion-toast')).toContainText('模拟的错误');
    await expect(page).toHaveURL(/\/login$/);
  });
});
