/*
 * Buys member levels through the screens, from a fresh registration, a log-in that still needs
 * activation, and existing members. A purchase runs in a fixed order: the buy button of a level,
 * the payment sheet, the provider's outcome or the keypad, then the result message. After it the
 * tests check which screen is open and which level the mine tab names. Request counts show what
 * the app did or did not ask of the server.
 */
import { logIn, logInToMine, register } from './steps/account-steps';
import {
  buyButton,
  closeResult,
  pressSheet,
  provider,
  requestsTo,
  sheetButtons,
  toast,
  typeDigits,
  KEYPAD,
} from './steps/membership-steps';
import {
  AGREED,
  DEMO_MEMBER,
  DEMO_NOT_ACTIVATED,
  NO_PAY_PASSWORD,
  expect,
  expectPage,
  startApp,
  test,
} from './support';

test.describe('membership activation', () => {
  test('a new shop owner registers, ticks the agreement, buys a level by Alipay and lands on the mine tab as a member', async ({
    page,
    shop,
  }) => {
    await register(page, shop, {
      phone: '13600000002',
      username: '孙老板',
      shopName: '孙记超市',
      bossName: '孙七',
    });
    const screen = page.locator('app-imprest');
    // The screen follows straight on registration, and there is no earlier screen to return to.
    await expect(screen.locator('ion-back-button')).toHaveCount(0);
    await expect(screen.locator('app-level-card .head .name')).toHaveText([
      '银卡会员',
      '金卡会员',
      '钻石会员',
      '至尊会员',
    ]);
    // The refusal below shows that this click clears the box, which therefore starts out ticked.
    // The second click ticks it again, and the same purchase then goes through.
    await screen.locator('app-agreement-row ion-checkbox').click();
    await buyButton(page, 'app-imprest', '银卡会员').click();
    await expect(toast(page, '您需要先查看并勾选《使用协议》')).toBeVisible();
    // The agreement is checked before the payment sheet opens, so a refused purchase offers no way
    // of paying.
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await screen.locator('app-agreement-row ion-checkbox').click();

    await buyButton(page, 'app-imprest', '银卡会员').click();
    // The whole list is compared in order: an activation offers no payment from the balance.
    await expect(sheetButtons(page, '支付方式')).toHaveText(['支付宝支付', '微信支付', '取消选择']);
    await pressSheet(page, '支付方式', '支付宝支付');
    await provider(page, '支付成功');
    await closeResult(page, '支付成功:订单支付成功');
    await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
    await expectPage(page, 'app-tab4');
    await expect(page.locator('app-tab4 .level-name')).toHaveText('银卡会员');

    // The login state is not renewed by the payment: a fresh start asks for the log-in.
    await page.goto('/');
    await expectPage(page, 'app-login');
  });

  test('a cancelled or failed payment leaves the user on the screen, not activated, able to buy again', async ({
    page,
    shop,
  }) => {
    await startApp(page, AGREED);
    await logIn(page, DEMO_NOT_ACTIVATED);
    // The log-in itself succeeds, and the alert after it leads to activation. The agreement box is
    // not touched in this test, as it starts ticked.
    await page.locator('ion-alert button', { hasText: '现在去激活' }).click();
    await expectPage(page, 'app-imprest');

    await buyButton(page, 'app-imprest', '金卡会员').click();
    await pressSheet(page, '支付方式', '支付宝支付');
    await provider(page, '取消支付');
    // The Alipay outcome is awaited with its reason after the colon, while the WeChat failure
    // below has the bare text only.
    await closeResult(page, '支付失败:订单取消支付');
    await expectPage(page, 'app-imprest');

    await buyButton(page, 'app-imprest', '金卡会员').click();
    await pressSheet(page, '支付方式', '微信支付');
    await provider(page, '支付失败');
    await closeResult(page, '支付失败');
    await expectPage(page, 'app-imprest');
    await expect(buyButton(page, 'app-imprest', '金卡会员')).toBeEnabled();
    await expect(page).toHaveURL(/\/imprest$/);
    // Neither the cancelled nor the failed payment made the app fetch the member's data. This has
    // to be read before the successful purchase that follows.
    expect(await requestsTo(shop, '/home/member/info')).toBe(0);

    // The third try runs on the same screen without a reload, which shows that the two earlier
    // ones left nothing locked.
    await buyButton(page, 'app-imprest', '金卡会员').click();
    await pressSheet(page, '支付方式', '微信支付');
    await provider(page, '支付成功');
    await closeResult(page, '支付成功:订单支付成功');
    await expectPage(page, 'app-tab4');
    await expect(page.locator('app-tab4 .level-name')).toHaveText('金卡会员');
  });
});

test.describe('member-level upgrade', () => {
  test('a member upgrades from the balance behind the keypad; the mine tab shows the new level', async ({
    page,
    shop,
  }) => {
    await logInToMine(page, DEMO_MEMBER);
    await expect(page.locator('app-tab4 .level-name')).toHaveText('金卡会员');
    await page.locator('app-tab4 ion-item', { hasText: '升级会员' }).click();
    const screen = page.locator('app-upgrade-membership');
    await expectPage(page, 'app-upgrade-membership');
    await expect(screen.locator('.intro-text')).toHaveText(
      '您当前是金卡会员, 立即升级会员等级享受距惠, 选择以下等级之一进行购买支付',
    );
    // Only levels above the current one are on sale: for 金卡会员 these are the last two of the four
    // that activation offers.
    await expect(screen.locator('app-level-card .head .name')).toHaveText(['钻石会员', '至尊会员']);

    await buyButton(page, 'app-upgrade-membership', '至尊会员').click();
    await pressSheet(page, '支付方式', '取消选择');
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    // Closing the sheet with "取消选择" must send no upgrade to the server.
    expect(await requestsTo(shop, '/home/member/upgrad_level')).toBe(0);

    // Taken before the purchase because opening the tabs may already have fetched the data. With 1
    // counted here, at least 3 are expected at the end; more are allowed.
    const before = await requestsTo(shop, '/home/member/info');
    await buyButton(page, 'app-upgrade-membership', '钻石会员').click();
    await expect(sheetButtons(page, '支付方式')).toHaveText([
      '余额支付',
      '支付宝支付',
      '微信支付',
      '取消选择',
    ]);
    await pressSheet(page, '支付方式', '余额支付');
    await typeDigits(page, DEMO_MEMBER.payPassword);
    // The keypad has to be gone before the result is handled, so that it no longer covers the
    // message.
    await expect(page.locator(KEYPAD)).toHaveCount(0);
    await closeResult(page, '支付成功');
    await expectPage(page, 'app-tab4');
    await expect(page.locator('app-tab4 .level-name')).toHaveText('钻石会员');
    expect(await requestsTo(shop, '/home/member/info')).toBeGreaterThanOrEqual(before + 2);
  });

  test('without a balance no balance payment is offered; a provider failure keeps the level', async ({
    page,
    shop,
  }) => {
    await logInToMine(page, NO_PAY_PASSWORD);
    await page.locator('app-tab4 ion-item', { hasText: '升级会员' }).click();
    await expectPage(page, 'app-upgrade-membership');
    await expect(page.locator('app-upgrade-membership .intro-text')).toHaveText(
      '您当前是银卡会员, 立即升级会员等级享受距惠, 选择以下等级之一进行购买支付',
    );
    await buyButton(page, 'app-upgrade-membership', '至尊会员').click();
    // Three entries, against four for the member in the test above: "余额支付" is missing for this
    // user.
    await expect(sheetButtons(page, '支付方式')).toHaveText(['支付宝支付', '微信支付', '取消选择']);
    await pressSheet(page, '支付方式', '支付宝支付');
    await provider(page, '支付失败');
    await closeResult(page, '支付失败:订单支付失败');
    await expectPage(page, 'app-upgrade-membership');
    await expect(buyButton(page, 'app-upgrade-membership', '至尊会员')).toBeEnabled();
    // Read before going back to the mine tab, so that the count covers only the steps up to the
    // failure.
    expect(await requestsTo(shop, '/home/member/info')).toBe(0);
    await page.locator('app-upgrade-membership ion-back-button').click();
    await expectPage(page, 'app-tab4');
    // The level name is the one the intro text gave before the payment, so the failure changed
    // nothing.
    await expect(page.locator('app-tab4 .level-name')).toHaveText('银卡会员');
  });
});
