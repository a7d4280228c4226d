// Steps shared by the membership and wallet journeys.
import type { Page } from '@playwright/test';

import { alertSays, tapOutsideAlert } from './account-steps';
import { keepSecret, type ShopServer } from '../support';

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
