// Steps shared by the account journeys.
import type { Page } from '@playwright/test';

import { AGREED, type ShopServer, expect, expectPage, keepSecret, startApp } from '../support';

/** The configured chat page on this worker's server, before its chat id. */
export function chatPage(serverUrl: string): string {
  return `${serverUrl}/webchat_new/static/html/index.html?isstatic=true`;
}

/** Fields whose value is a password or an SMS code. */
const SECRET_FIELDS = new Set([
  'password',
  'repassword',
  'old_password',
  'new_password',
  'rep_password',
  'login_password',
  'sns_code',
  'code',
]);

export async function fill(page: Page, screen: string, name: string, value: string): Promise<void> {
  if (SECRET_FIELDS.has(name)) keepSecret(value);
  await page.locator(`${screen}:not(.ion-page-hidden) ion-input[name="${name}"] input`).fill(value);
}

export async function tap(page: Page, screen: string, text: string): Promise<void> {
  await page
    .locator(`${screen}:not(.ion-page-hidden) ion-button`, { hasText: text })
    .first()
    .click();
}

export async function alertSays(page: Page, text: string | RegExp): Promise<void> {
  await expect(page.locator('ion-alert .alert-message').last()).toHaveText(text);
}

export async function pressAlert(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).last().click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A tap beside the alert, once its backdrop covers the screen. */
export async function tapOutsideAlert(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.elementFromPoint(195, 800)?.tagName))
    .toBe('ION-BACKDROP');
  // The screen kit ignores a tap on the backdrop until the alert has come in, which a busy
  // machine can make slower than the test's first tap: tap again until it goes.
  await expect(async () => {
    await page.mouse.click(195, 800);
    await expect(page.locator('ion-alert')).toHaveCount(0, { timeout: 3000 });
  }).toPass();
}

export async function logIn(page: Page, user: { phone: string; password: string }): Promise<void> {
  await expectPage(page, 'app-login');
  await fill(page, 'app-login', 'phone', user.phone);
  await fill(page, 'app-login', 'password', user.password);
  await tap(page, 'app-login', '登录');
}

export async function logInToMine(
  page: Page,
  user: { phone: string; password: string },
): Promise<void> {
  await startApp(page, AGREED);
  await logIn(page, user);
  await expect(page).toHaveURL(/\/app\/tabs\/tab4$/);
  await expectPage(page, 'app-tab4');
}

export interface NewOwner {
  phone: string;
  username: string;
  shopName: string;
  bossName: string;
}

/**
 * Registers a new shop owner with the SMS code the server sent and accepts the offer to
 * activate the account, up to the activation screen. Returns the password it chose.
 */
export async function register(page: Page, shop: ShopServer, owner: NewOwner): Promise<string> {
  const password = 'Kp-secret9';
  await startApp(page, AGREED);
  await expectPage(page, 'app-login');
  await tap(page, 'app-login', '注册');
  const form = 'app-login-register';
  await expectPage(page, form);
  await fill(page, form, 'username', owner.username);
  await fill(page, form, 'phone', owner.phone);
  await tap(page, form, '获取验证码');
  await expect(page.locator(`${form} .sms-button`)).toHaveText(/^\s*[1-6]?[0-9]\s*$/);
  await expect(page.locator(`${form} .sms-button`)).toHaveAttribute('aria-disabled', 'true');
  await fill(page, form, 'sns_code', await shop.smsCode(owner.phone));
  await fill(page, form, 'password', password);
  await fill(page, form, 'repassword', password);
  await fill(page, form, 'shop_name', owner.shopName);
  await fill(page, form, 'boss_name', owner.bossName);
  await tap(page, form, '注册');
  await alertSays(page, /, 立即激活账户\?$/);
  await pressAlert(page, '确认');
  await expect(page).toHaveURL(/\/imprest$/);
  await expectPage(page, 'app-imprest');
  return password;
}

export async function openSettings(page: Page): Promise<void> {
  await page.locator('app-tab4 ion-button.gear').click();
  await expectPage(page, 'app-setting');
}

/** Every console line of the page, to check that no password ever reaches it. */
export function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

export async function storedText(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}
