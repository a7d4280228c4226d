// Steps shared by the account journeys.
import type { Page } from '@playwright/test';

import { AGREED, expect, expectPage, keepSecret, startApp } from '../support';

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
  await page.mouse.click(195, 800);
  await expect(page.locator('ion-alert')).toHaveCount(0);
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
