// Steps shared by the membership and wallet journeys.
import type { Page } from '@playwright/test';

import { fill, tap, alertSays, pressAlert, tapOutsideAlert } from './account-steps';
import { AGREED, expect, expectPage, keepSecret, startApp, type ShopServer } from '../support';

export const KEYPAD = 'ion-modal.input-pay-pass app-input-pay-pass';

export function toast(page: Page, text: string) {
  return page.locator('ion-toast').getByText(text, { exact: true });
}

/** The buttons of the open action sheet headed `header`. */
export function sheetButtons(page: Page, header: string) {
  return page
    .locator('ion-action-sheet', { has: page.getByText(header, { exact: true }) })
    .locator('button');
}

export async function pressSheet(page: Page, header: string, text: string): Promise<void> {
  await sheetButtons(page, header).filter({ hasText: text }).click();
}

/** The simulated provider's sheet: the person decides how the payment ends. */
export async function provider(page: Page, outcome: '支付成功' | '取消支付' | '支付失败') {
  await pressSheet(page, '模拟支付', outcome);
}

/** The SDK's result alert has no button; a tap beside it closes it. */
export async function closeResult(page: Page, message: string): Promise<void> {
  await alertSays(page, message);
  await tapOutsideAlert(page);
}

export async function typeDigits(page: Page, digits: string): Promise<void> {
  const keypad = page.locator(KEYPAD);
  keepSecret(digits);
  for (const digit of digits)
    await keypad.getByRole('button', { name: digit, exact: true }).click();
}

/** Registers a new shop owner and accepts the offer to activate the account. */
export async function registerToActivation(page: Page, shop: ShopServer, phone: string) {
  const password = 'Kp-secret9';
  await startApp(page, AGREED);
  await expectPage(page, 'app-login');
  await tap(page, 'app-login', '注册');
  const form = 'app-login-register';
  await expectPage(page, form);
  await fill(page, form, 'username', '孙老板');
  await fill(page, form, 'phone', phone);
  await tap(page, form, '获取验证码');
  await expect(page.locator(`${form} .sms-button`)).toHaveAttribute('aria-disabled', 'true');
  await fill(page, form, 'sns_code', await shop.smsCode(phone));
  await fill(page, form, 'password', password);
  await fill(page, form, 'repassword', password);
  await fill(page, form, 'shop_name', '孙记超市');
  await fill(page, form, 'boss_name', '孙七');
  await tap(page, form, '注册');
  await alertSays(page, /, 立即激活账户\?$/);
  await pressAlert(page, '确认');
  await expect(page).toHaveURL(/\/imprest$/);
  await expectPage(page, 'app-imprest');
}

/** The buy button of the level card named `level` on the shown screen. */
export function buyButton(page: Page, screen: string, level: string) {
  return page
    .locator(`${screen}:not(.ion-page-hidden) app-level-card`, {
      has: page.locator('.head .name', { hasText: level }),
    })
    .locator('ion-button');
}

export async function requestsTo(shop: ShopServer, path: string): Promise<number> {
  return (await shop.requests()).filter((r) => r.path.endsWith(path)).length;
}
