// Steps shared by the cart, checkout, order and address journeys.
import type { APIRequestContext, Page } from '@playwright/test';

import { tapOutsideAlert } from './account-steps';
import { DEMO_MEMBER, ShopServer, expect, expectPage, keepSecret, startApp } from '../support';

/** Calls the shop API as the signed-in member would, for setting a journey up. */
export async function api(
  request: APIRequestContext,
  token: unknown,
  path: string,
  body: Record<string, unknown> = {},
): Promise<Record<string, unknown>> {
  const reply = await request.post(`/index.php${path}`, {
    data: body,
    headers: { Token: String(token) },
  });
  return (await reply.json()) as Record<string, unknown>;
}

export async function addOrders(
  request: APIRequestContext,
  phone: string,
  count: number,
  status = '1',
): Promise<string[]> {
  const reply = await request.post('/__test/orders', {
    data: { phone, count, status },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { ids: string[] }).ids;
}

export async function clearAddresses(request: APIRequestContext, phone: string): Promise<void> {
  const reply = await request.post('/__test/clear_addresses', { data: { phone } });
  expect(reply.ok()).toBe(true);
}

/** How many requests went to API paths ending so, since the test began. */
export async function sent(shop: ShopServer, pathEnd: string): Promise<number> {
  return (await shop.requests()).filter((r) => r.path.endsWith(pathEnd)).length;
}

/** Signs the demo member in and opens the app on the home tab. */
export async function startSignedIn(
  page: Page,
  shop: ShopServer,
  user: { phone: string; password: string } = DEMO_MEMBER,
): Promise<Record<string, unknown>> {
  const stored = await shop.signedInStorage(user);
  await startApp(page, stored);
  await expectPage(page, 'app-tab1');
  return stored;
}

export async function openTab(page: Page, label: string, selector: string): Promise<void> {
  await page.locator('ion-tab-button', { hasText: label }).click();
  await expectPage(page, selector);
}

/** Opens the order list from its entry on the mine tab ("待付款", "待收货"…). */
export async function openOrders(page: Page, entry: string): Promise<void> {
  await openTab(page, '我的', 'app-tab4');
  await page.locator('app-tab4 .order-col', { hasText: entry }).click();
  await expectPage(page, 'app-order');
}

export function cartRow(page: Page, name: string) {
  return page.locator('app-tab3 .row', { hasText: name });
}

export async function chooseSheet(page: Page, header: string, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet', { hasText: header }).last();
  await sheet.getByRole('button', { name: text, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Types the pay password on the keypad. */
export async function typePayPassword(page: Page, digits: string): Promise<void> {
  const keypad = page.locator('ion-modal.input-pay-pass app-input-pay-pass');
  keepSecret(digits);
  for (const digit of digits)
    await keypad.getByRole('button', { name: digit, exact: true }).click();
  await expect(keypad).toHaveCount(0);
}

/** The button-less alert of a payment result: checks its text and closes it. */
export async function resultSays(page: Page, text: string): Promise<void> {
  await expect(page.locator('ion-alert .alert-message').last()).toHaveText(text);
  await tapOutsideAlert(page);
}

export function badge(page: Page, label: string) {
  return page.locator('app-tab4 .order-col', { hasText: label }).locator('ion-badge');
}

/** Presses a button of the top alert and waits for that alert to close (another may follow). */
export async function answerAlert(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert:not(.e2e-answered)').last();
  await expect(alert.locator('button', { hasText: text })).toBeVisible();
  await alert.evaluate((el) => el.classList.add('e2e-answered'));
  await page.locator('ion-alert.e2e-answered button', { hasText: text }).click();
  await expect(page.locator('ion-alert.e2e-answered')).toHaveCount(0);
}
