/*
 * Walks through a member's account in the browser: registration, activation, log-in and log-out,
 * both passwords, the profile and the customer chat. The tests drive the screens through shared
 * steps and then compare what is shown with the shop server's request log. Where a test counts
 * requests, it takes its baseline just before the action it measures. Passwords are also searched
 * for in browser storage and console output, which requires the console listener to be attached
 * before the first page opens.
 */
import {
  AGREED,
  DEMO_MEMBER,
  DEMO_NOT_ACTIVATED,
  NO_PAY_PASSWORD,
  expect,
  expectPage,
  keepSecret,
  navigateInApp,
  startApp,
  test,
} from './support';
import {
  chatPage,
  fill,
  tap,
  alertSays,
  pressAlert,
  tapOutsideAlert,
  logIn,
  logInToMine,
  openSettings,
  register,
  consoleLines,
  storedText,
} from './steps/account-steps';

test.describe('sign-in and account', () => {
  test('a new shop owner registers with an SMS code and is offered the activation', async ({
    page,
    shop,
  }) => {
    // Attached before registration starts, so output from the whole flow is in the list that is
    // searched below.
    const lines = consoleLines(page);
    const password = await register(page, shop, {
      phone: '13600000001',
      username: '赵老板',
      shopName: '赵记商行',
      bossName: '赵六',
    });

    expect(await storedText(page)).not.toContain(password);
    expect(lines.join('\n')).not.toContain(password);
    // Exactly one request proves that registering did not submit the form twice.
    const sent = (await shop.requests()).filter((r) => r.path.endsWith('/home/login/register'));
    expect(sent).toHaveLength(1);
  });

  test('a member who is not activated is led to activation; the demo member lands on the mine tab', async ({
    page,
    shop,
  }) => {
    await startApp(page, AGREED);
    await logIn(page, DEMO_NOT_ACTIVATED);
    // The text before the comma varies with the member, so the pattern is tied to the end of the
    // message alone.
    await alertSays(page, /, 您还没有成为岚禾的会员$/);
    await expect(page.locator('ion-alert button')).toHaveText(['现在去激活']);
    await pressAlert(page, '现在去激活');
    await expect(page).toHaveURL(/\/imprest$/);

    // A full page load starts the app again at the log-in route, leaving the activation page and
    // its history behind before the second member logs in.
    await page.goto('/login');
    await logIn(page, DEMO_MEMBER);
    await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
    const mine = page.locator('app-tab4');
    await expect(mine.locator('.user-name')).toHaveText('张店长');
    await expect(mine.locator('.level-name')).toHaveText('金卡会员');
    await expect(mine.locator('.strip-text')).toHaveText('至尊会员 | 开通预计可省1200元/年');
    await expect(mine.locator('.figure')).toHaveCount(3);
    await expect(mine.locator('.figure').nth(1)).toHaveText('￥200.00');
    // An array makes toHaveText check the number of badges as well as their texts in order, so an
    // extra or missing badge fails too.
    await expect(mine.locator('ion-badge')).toHaveText(['2', '1', '2']);

    // Coming back from a page above the tab shell fetches the figures again.
    const walletReads = async (): Promise<number> =>
      (await shop.requests()).filter((r) => r.path.endsWith('/home/member/get_wallet_num')).length;
    // Read after the mine tab has shown its figures, so the first fetch is already part of the
    // baseline and one more read is expected on return.
    const before = await walletReads();
    await openSettings(page);
    await page.locator('app-setting ion-back-button').click();
    await expectPage(page, 'app-tab4');
    // Polled because the page can be visible before its request reaches the server's log; the
    // exact count also fails if returning fetches twice.
    await expect.poll(walletReads).toBe(before + 1);
  });

  test('log-out asks first, opens the log-in screen and drops the token', async ({
    page,
    shop,
  }) => {
    await logInToMine(page, DEMO_MEMBER);
    await openSettings(page);
    await expect(page.locator('app-setting .user-name')).toHaveText('张店长');
    await expect(page.locator('app-setting .invite-code')).toHaveText('KORPA1');
    await tap(page, 'app-setting', '退出登录');
    await alertSays(page, '确认退出登录?');
    await pressAlert(page, '确认');
    await expect(page).toHaveURL(/\/login$/);
    await expectPage(page, 'app-login');
    // Tells a cleared entry from one that was never written: a stored "null" parses to null and
    // passes, while a missing key falls back to the string "absent" and fails.
    expect(
      JSON.parse((await page.evaluate(() => localStorage.getItem('get_user_info'))) ?? '"absent"'),
    ).toBeNull();

    // The baseline is taken after log-out, so slice(before) leaves the requests made by the failed
    // log-in that follows.
    const before = (await shop.requests()).length;
    await logIn(page, { phone: DEMO_MEMBER.phone, password: 'not-the-password' });
    await alertSays(page, /.+/);
    const after = (await shop.requests()).slice(before);
    // The full list is compared, so any other call made while logged out would fail the test, not
    // just a wrong log-in path.
    expect(after.map((r) => r.path)).toEqual(['/index.php/home/login/login']);
    // Storage alone would not show a token still held in memory; the request the server received
    // does.
    expect(after[0].token_present).toBe(false);
  });

  test('a forgotten password is reset with an SMS code and the new one logs in', async ({
    page,
    shop,
  }) => {
    const lines = consoleLines(page);
    const newPassword = 'Fresh-pass7';
    await startApp(page, AGREED);
    await expectPage(page, 'app-login');
    await page.locator('app-login ion-button', { hasText: '忘记密码?' }).click();
    await expectPage(page, 'app-password-forget');
    const form = 'app-password-forget';
    await fill(page, form, 'phone', DEMO_MEMBER.phone);
    await tap(page, form, '获取验证码');
    // The code is read from the server after the button is tapped, because the request for it is
    // what creates it.
    await fill(page, form, 'code', await shop.smsCode(DEMO_MEMBER.phone));
    await fill(page, form, 'new_password', newPassword);
    await fill(page, form, 'rep_password', newPassword);
    await tap(page, form, '提交');
    // The wording is left open, but the alert must say something: the pattern needs at least one
    // character.
    await alertSays(page, /.+/);
    await pressAlert(page, '确认');
    await expect(page).toHaveURL(/\/login$/);
    // Logging in with the new password proves that the server stored it, which the alert alone
    // would not.
    await logIn(page, { phone: DEMO_MEMBER.phone, password: newPassword });
    await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
    expect(await storedText(page)).not.toContain(newPassword);
    expect(lines.join('\n')).not.toContain(newPassword);
  });

  test('the pay password is set through the keypad and the payment test accepts it', async ({
    page,
  }) => {
    await logInToMine(page, NO_PAY_PASSWORD);
    await openSettings(page);
    await page.locator('app-setting ion-item', { hasText: '修改支付密码' }).click();
    await expectPage(page, 'app-password-pay-edit');
    const form = 'app-password-pay-edit';
    await fill(page, form, 'login_password', NO_PAY_PASSWORD.password);
    // Both rows get the same six digits through separate keypads. The first modal must be gone
    // before the next row is tapped, or it would cover that row and the locator could match two
    // keypads.
    for (const row of ['new-password', 'rep-password']) {
      await page.locator(`${form} .${row} .tap-layer`).click();
      const keypad = page.locator('ion-modal.input-pay-pass app-input-pay-pass');
      await expect(keypad).toBeVisible();
      // Anchoring the pattern to the whole label keeps a digit from matching a key whose text
      // merely contains it.
      for (const digit of keepSecret('246810'))
        await keypad.locator('button.key', { hasText: new RegExp(`^${digit}$`) }).click();
      await expect(page.locator('ion-modal.input-pay-pass')).toHaveCount(0);
    }
    await tap(page, form, '提交');
    await alertSays(page, /.+/);
    await pressAlert(page, '确认');
    await expectPage(page, 'app-setting');

    // Opening the payment test uses the password just set, so success there shows that it was
    // saved and not just accepted by the form.
    await navigateInApp(page, '/test-pay');
    await expectPage(page, 'app-test-pay');
    await tap(page, 'app-test-pay', '测试');
    const keypad = page.locator('ion-modal.input-pay-pass app-input-pay-pass');
    await expect(keypad).toBeVisible();
    for (const digit of keepSecret('246810'))
      await keypad.locator('button.key', { hasText: new RegExp(`^${digit}$`) }).click();
    await expect(page.locator('ion-modal.input-pay-pass')).toHaveCount(0);
    // Staying on this route is the sign of acceptance; a member without a pay password is sent to
    // the page that sets one.
    await expect(page).toHaveURL(/\/test-pay$/);
  });

  test('a new head image and shop name show on the mine tab and in settings', async ({ page }) => {
    await logInToMine(page, DEMO_MEMBER);
    await openSettings(page);
    await page.locator('app-setting ion-item.user-row').click();
    await expectPage(page, 'app-user-edit');
    const form = 'app-user-edit';
    // The old shop name must be loaded first, otherwise a late profile answer could overwrite the
    // new values typed below.
    await expect(page.locator(`${form} ion-input[name="shop_name"] input`)).toHaveValue(
      '岚禾便利店',
    );
    await page
      .locator(`${form} app-upload input[type=file]`)
      .setInputFiles('src/assets/icon/common/upload.png');
    await expect(page.locator(`${form} app-upload img`)).toHaveAttribute('src', /upload/);
    // Kept so that settings and the mine tab can be checked for this very picture, not merely for
    // some picture.
    const uploaded = await page.locator(`${form} app-upload img`).getAttribute('src');
    await fill(page, form, 'shop_name', '岚禾旗舰店');
    await tap(page, form, '提交');
    // Any text passes here; what counts is that the alert appears, and it is then closed by a tap
    // outside rather than by its button.
    await alertSays(page, /.*/);
    await tapOutsideAlert(page);
    await expectPage(page, 'app-setting');
    await expect(page.locator('app-setting .avatar')).toHaveAttribute('src', uploaded ?? '');
    // Going back to the mine tab shows whether a tab that was already open picks up the new
    // profile.
    await page.locator('app-setting ion-back-button').click();
    await expectPage(page, 'app-tab4');
    await expect(page.locator('app-tab4 .user-shop')).toHaveText('岚禾旗舰店');
    await expect(page.locator('app-tab4 .avatar')).toHaveAttribute('src', uploaded ?? '');
  });

  test('the chat shows the configured page with the chat id, fetched once a day', async ({
    page,
    shop,
    serverUrl,
  }) => {
    await logInToMine(page, DEMO_MEMBER);
    const chatRequests = async (): Promise<number> =>
      (await shop.requests()).filter((r) => r.path.endsWith('/home/login/get_webchat_num')).length;
    await page.locator('app-tab4 ion-item', { hasText: '联系客服' }).click();
    await expectPage(page, 'app-notescontact');
    // Reads the src property, which the browser resolves to an absolute address, rather than the
    // attribute as it was written.
    const frameAddress = (): Promise<string> =>
      page
        .locator('app-notescontact iframe.chat-frame')
        .evaluate((el) => (el as HTMLIFrameElement).src);
    await expect.poll(frameAddress).toBe(`${chatPage(serverUrl)}&ht=8008`);
    await expect(
      page.frameLocator('app-notescontact iframe.chat-frame').locator('#title'),
    ).toHaveText('客服会话 8008');
    // The baseline for the second visit: one fetch so far, and opening the chat again must leave
    // the count at 1.
    expect(await chatRequests()).toBe(1);

    await page.locator('app-notescontact ion-back-button').click();
    await expectPage(page, 'app-tab4');
    await page.locator('app-tab4 ion-item', { hasText: '联系客服' }).click();
    await expectPage(page, 'app-notescontact');
    // The address is checked again because an unchanged request count would also fit a chat that
    // opened without its id.
    await expect.poll(frameAddress).toBe(`${chatPage(serverUrl)}&ht=8008`);
    expect(await chatRequests()).toBe(1);
  });
});
