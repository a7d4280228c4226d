// Steps of the new-address form, shared by the address and checkout journeys.
import type { Page } from '@playwright/test';

import { answerAlert } from './order-steps';
import { fill } from './account-steps';
import { expect, expectPage } from '../support';

export const NEW_ADDRESS = 'app-address-new';
// Smallest valid PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
export const REGION_LEVELS = ['province_id', 'city_id', 'county_id', 'town_id'];

export function region(page: Page, level: string) {
  return page.locator(`${NEW_ADDRESS} .region[data-level="${level}"]`);
}

/** Opens a level's picker and takes its first region; gives the name taken. */
export async function pickFirst(page: Page, level: string): Promise<string> {
  await region(page, level).click();
  const picker = page.locator('ion-picker-legacy');
  await expect(picker.locator('.picker-opt').first()).toBeVisible();
  const name = ((await picker.locator('.picker-opt').first().textContent()) ?? '').trim();
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(picker).toHaveCount(0);
  await expect(region(page, level)).toHaveText(name);
  return name;
}

export async function uploadLicence(page: Page): Promise<void> {
  await page
    .locator(`${NEW_ADDRESS} app-upload input[type=file]`)
    .setInputFiles({ name: 'licence.png', mimeType: 'image/png', buffer: PNG });
  await expect(page.locator(`${NEW_ADDRESS} app-upload img`)).toHaveAttribute('src', /\/uploads\//);
}

/** Fills the open form with a valid address, saves it and confirms the alert. */
export async function saveAnAddress(page: Page): Promise<void> {
  await expectPage(page, NEW_ADDRESS);
  await fill(page, NEW_ADDRESS, 'name', '李四');
  await fill(page, NEW_ADDRESS, 'phone', '13912345678');
  for (const level of REGION_LEVELS) await pickFirst(page, level);
  await page.locator(`${NEW_ADDRESS} ion-textarea[name="address"] textarea`).fill('人民路1号');
  await uploadLicence(page);
  await page.locator(`${NEW_ADDRESS} ion-button.save`).click();
  await answerAlert(page, '确认');
}
