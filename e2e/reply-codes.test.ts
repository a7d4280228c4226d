// Reply codes that lead somewhere of their own, whichever screen asked: where each journey ends.
import type { Page } from '@playwright/test';

import { alertSays, fill, logIn, pressAlert, tap } from './steps/account-steps';
import { shown } from './steps/catalogue-steps';
import { SCREENS } from './steps/fault-screens';
import {
  FAULT_TEXT,
  type Member,
  markToasts,
  phones,
  sentSince,
  toastSays,
} from './steps/fault-steps';
import { pressSheet } from './steps/membership-steps';
import {
  DEMO_MEMBER,
  type ShopServer,
  expect,
  expectPage,
  navigateInApp,
  startApp,
  test,
} from './support';

/**
 * A row of the table that the loop at the end turns into one test. The loop runs `open`, then
 * plans the fault for `path` and `code`, takes the mark, and runs `send` and `ends`. Because the
 * fault is planned after `open`, a request to the same path on the way to the screen, such as the
 * order list's first load, cannot use it up.
 */
interface CodeJourney {
  /** The screen whose request is answered with the code. */
  screen: string;
  path: string;
  /**
   * Sent back as `error_code` for a single request, so a later request to the same path is not
   * planned to fail.
   */
  code: number;
  /** Where the journey ends, in a few words. */
  end: string;
  /**
   * Key into what `phones` returns; it picks the stored state the app starts with. The log-in rows
   * use 'signed out', since `logIn` waits for the log-in page.
   */
  member: Member;
  /** From the app's start to the screen, ready to send. */
  open(page: Page): Promise<void>;
  send(page: Page): Promise<void>;
  /** The checks of the end; `mark` is the server log's mark taken just before `send`. */
  ends(page: Page, shop: ShopServer, mark: string): Promise<void>;
}

const LOGIN_BUTTON = 'app-login ion-button.main-button';
const PAY_PASSWORD_CHECK = '/home/order/check_pay_password';

async function home(page: Page): Promise<void> {
  await expectPage(page, 'app-tab1');
}

/** One log-in page, not busy, with empty fields; a second try signs in. */
function logInMadeAnew(answered: boolean) {
  return async (page: Page): Promise<void> => {
    // The two log-in rows differ here: code 1036 must show its text in an alert, while for 10001
    // no alert is waited for.
    if (answered) await alertSays(page, FAULT_TEXT);
    // The locator does not leave out hidden pages, so an old log-in page kept underneath the new
    // one would make the count 2 and fail.
    await expect(page.locator('app-login')).toHaveCount(1);
    await expect(page.locator(LOGIN_BUTTON)).toHaveText('登录');
    await expect(page.locator(LOGIN_BUTTON)).toHaveJSProperty('disabled', false);
    // `send` has just typed the demo member's phone and password, so empty fields show that the
    // form was rebuilt and not merely shown again.
    for (const name of ['phone', 'password'])
      await expect(page.locator(`app-login ion-input[name="${name}"] input`)).toHaveValue('');
    await expect(page).toHaveURL(/\/login$/);
    // Closed only after the checks above, which therefore hold with the alert still open.
    // `pressAlert` also waits until no alert is left, so nothing covers the form for the second
    // try.
    if (answered) await pressAlert(page, '确认');

    // The planned fault was used up by the first try, so this one gets the server's ordinary
    // reply.
    await logIn(page, DEMO_MEMBER);
    await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
    await expectPage(page, 'app-tab4');
  };
}

/** The pay-password page instead of the keypad, and the operation itself never sent. */
function payPasswordPage(operationPath: string) {
  return async (page: Page, shop: ShopServer, mark: string): Promise<void> => {
    await expectPage(page, 'app-password-pay-edit');
    await toastSays(page, FAULT_TEXT);
    await expect(page.locator('ion-modal.input-pay-pass')).toHaveCount(0);
    // One check and no operation since the mark: the refused check must stop the journey before
    // the order or withdrawal itself goes out.
    expect(await sentSince(shop, mark, PAY_PASSWORD_CHECK)).toBe(1);
    expect(await sentSince(shop, mark, operationPath)).toBe(0);
  };
}

/**
 * The paths of both screens are read while the table below is built, so if `SCREENS` lost one of
 * them, the file would fail on loading rather than in a single test.
 */
const checkout = SCREENS.find((s) => s.path.endsWith('set_order_detail'))!;
const withdrawal = SCREENS.find((s) => s.path.endsWith('sure_wallet_withdraw'))!;

const JOURNEYS: CodeJourney[] = [
  {
    screen: "the mine tab's wallet figures",
    path: '/home/member/get_wallet_num',
    code: 1011,
    end: 'opens activation',
    member: 'member',
    open: home,
    send: (page) => page.locator('ion-tab-button', { hasText: '我的' }).click(),
    ends: async (page) => {
      await expect(page).toHaveURL(/\/imprest$/);
      await expectPage(page, 'app-imprest');
    },
  },
  {
    screen: 'a password change',
    path: '/home/member/change_login_password',
    code: 10001,
    end: 'opens the log-in screen without an answer',
    member: 'member',
    open: async (page) => {
      await home(page);
      await navigateInApp(page, '/password-edit');
      await expectPage(page, 'app-password-edit');
    },
    send: async (page) => {
      await fill(page, 'app-password-edit', 'old_password', '123456');
      await fill(page, 'app-password-edit', 'new_password', '654321');
      await fill(page, 'app-password-edit', 'rep_password', '654321');
      await tap(page, 'app-password-edit', '提交');
    },
    ends: async (page) => {
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    },
  },
  {
    screen: 'a profile save',
    path: '/home/member/edit_user_info',
    code: 1036,
    end: 'shows the refusal, then opens the log-in screen',
    member: 'member',
    open: async (page) => {
      await home(page);
      await navigateInApp(page, '/user-edit');
      // Waits until the stored name is in the field, because `send` changes nothing and submits
      // the form as it stands.
      await expect(page.locator('app-user-edit ion-input[name="username"] input')).toHaveValue(
        '张店长',
      );
    },
    send: (page) => tap(page, 'app-user-edit', '提交'),
    ends: async (page) => {
      await expect(page.locator('ion-toast')).toContainText(FAULT_TEXT);
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  ...[
    { code: 10001, answered: false },
    { code: 1036, answered: true },
  ].map(({ code, answered }): CodeJourney => ({
    screen: 'a log-in',
    path: '/home/login/login',
    code,
    end: 'the log-in screen is made anew and a second try signs in',
    member: 'signed out',
    // Nothing to open: a signed-out start leads to the log-in page, and `logIn` waits for that
    // page itself.
    open: async () => undefined,
    send: (page) => logIn(page, DEMO_MEMBER),
    ends: logInMadeAnew(answered),
  })),
  {
    screen: "a checkout's pay-password check",
    path: PAY_PASSWORD_CHECK,
    code: 1045,
    end: 'opens the pay-password page',
    member: 'member',
    open: async (page) => {
      await home(page);
      await checkout.open(page);
    },
    send: async (page) => {
      await shown(page, 'app-order-settle-detail').locator('ion-button.pay').click();
      await pressSheet(page, '支付方式', '余额支付');
    },
    ends: payPasswordPage(checkout.path),
  },
  {
    screen: "a withdrawal's pay-password check",
    path: PAY_PASSWORD_CHECK,
    code: 1045,
    end: 'opens the pay-password page',
    member: 'member',
    open: async (page) => {
      await home(page);
      await withdrawal.open(page);
    },
    send: async (page) => {
      await fill(page, 'app-wallet-withdraw', 'money_number', '10');
      await fill(page, 'app-wallet-withdraw', 'withdraw_account', 'shop@example.cn');
      await shown(page, 'app-wallet-withdraw').locator('ion-button', { hasText: '下一步' }).click();
    },
    ends: payPasswordPage(withdrawal.path),
  },
  {
    screen: 'the order list',
    path: '/home/order/get_order_list',
    code: 1054,
    end: 'an empty page, without a message',
    member: 'member',
    open: async (page) => {
      await home(page);
      await navigateInApp(page, '/app/tabs/tab4');
      await page.locator('app-tab4 .order-col', { hasText: '待付款' }).click();
      await expectPage(page, 'app-order');
      // Two cards must be there first; otherwise the zero cards expected at the end could just
      // mean that the list had never loaded.
      await expect(page.locator('app-order .card')).toHaveCount(2);
    },
    send: (page) => page.locator('app-order ion-segment-button', { hasText: '待收货' }).click(),
    ends: async (page) => {
      await expect(page.locator('app-order ion-segment')).toHaveJSProperty('value', '3');
      // Waiting for the empty-list element comes before the counts below, so that they are taken
      // once the refused reply has been handled.
      await expect(page.locator('app-order app-no-more')).toBeVisible();
      await expect(page.locator('app-order .card')).toHaveCount(0);
      await expect(page.locator('ion-toast:not(.e2e-old)')).toHaveCount(0);
      await expect(page).toHaveURL(/\/order/);
    },
  },
];

test.describe('reply codes that lead elsewhere', () => {
  for (const journey of JOURNEYS) {
    // Code, screen and end together keep the titles distinct, which Playwright requires within a
    // file: the two 1045 rows differ by screen, the two log-in rows by code.
    test(`${journey.code} on ${journey.screen}: ${journey.end}`, async ({ page, shop }) => {
      await startApp(page, (await phones(shop))[journey.member]);
      await journey.open(page);
      await shop.fault({
        path: journey.path,
        mode: 'error_code',
        error_code: journey.code,
        count: 1,
      });
      const mark = await shop.mark();
      await markToasts(page);
      await journey.send(page);
      await journey.ends(page, shop, mark);
    });
  }
});
