/*
 * Takes a signed-in member from a checkout without an address, through the address form, to a
 * checkout that shows the new one. The steps build on each other: the region names picked in the
 * form are kept and compared with the saved row and the checkout. Counts of sent requests tell
 * fetched region lists from stored ones and one save from two.
 */
import type { Page } from '@playwright/test';

import { alertSays, fill, openSettings } from './steps/account-steps';
import {
  NEW_ADDRESS,
  REGION_LEVELS,
  pickFirst,
  region,
  uploadLicence,
} from './steps/address-steps';
import { answerAlert, clearAddresses, openTab, sent, startSignedIn } from './steps/order-steps';
import { DEMO_MEMBER, expect, expectPage, test } from './support';

/**
 * The click toggles the first row's box, so that row must be unticked on arrival; the test comes
 * here twice.
 */
async function openCheckout(page: Page): Promise<void> {
  await openTab(page, '购物车', 'app-tab3');
  await page.locator('app-tab3 .row').first().locator('ion-checkbox').click();
  await page.locator('app-tab3 ion-button.settle').click();
  await answerAlert(page, '确认');
  await expectPage(page, 'app-order-settle');
  // This is the count's text with no number in it. Waiting for it to change keeps the check for no
  // address from passing on a page that is still empty.
  await expect(page.locator('app-order-settle .bar .count')).not.toHaveText('共件');
}

test('a new address with four region levels and a licence; regions come from storage the second time; the checkout shows it', async ({
  page,
  shop,
  request,
}) => {
  // The test later expects exactly one saved address, so any left from before must go first.
  await clearAddresses(request, DEMO_MEMBER.phone);
  await startSignedIn(page, shop);
  await openCheckout(page);
  await expect(page.locator('app-order-settle .address')).toHaveCount(0);
  await page.locator('app-order-settle ion-back-button').click();
  await expectPage(page, 'app-tab3');

  await openTab(page, '我的', 'app-tab4');
  await openSettings(page);
  await page.locator('app-setting ion-item', { hasText: '地址管理' }).click();
  await expectPage(page, 'app-address-edit');
  await page.locator('app-address-edit ion-button.add').click();
  await expectPage(page, NEW_ADDRESS);

  await expect(page.locator(`${NEW_ADDRESS} .region`)).toHaveText(['请选择省份']);
  const chosen: string[] = [];
  for (const level of REGION_LEVELS) chosen.push(await pickFirst(page, level));
  // One request for each of the four levels.
  expect(await sent(shop, '/get_city_info')).toBe(4);
  // A new province empties the three levels below it; the lists now come from storage.
  await region(page, 'province_id').click();
  await expect(page.locator(`${NEW_ADDRESS} .region`)).toHaveText(['请选择省份']);
  // Opening the province's picker has already emptied the fields, and cancelling must not bring
  // the old choice back.
  await page.locator('ion-picker-legacy').getByRole('button', { name: '取消' }).click();
  await expect(page.locator('ion-picker-legacy')).toHaveCount(0);
  await expect(page.locator(`${NEW_ADDRESS} .region`)).toHaveText(['请选择省份']);
  // The names are not collected again: the first entry of each level is the same as before, so
  // chosen still holds.
  for (const level of REGION_LEVELS) await pickFirst(page, level);
  // Still four after eight picks, so the second round sent nothing.
  expect(await sent(shop, '/get_city_info')).toBe(4);

  await fill(page, NEW_ADDRESS, 'name', '李四');
  // Ten digits, one fewer than the number that is accepted further down.
  await fill(page, NEW_ADDRESS, 'phone', '1380000000');
  await page.locator(`${NEW_ADDRESS} ion-button.save`).click();
  await expect(page.locator('ion-toast').getByText('请输入正确的联系电话')).toBeVisible();
  await fill(page, NEW_ADDRESS, 'phone', '13912345678');
  await page.locator(`${NEW_ADDRESS} ion-textarea[name="address"] textarea`).fill('人民路1号');
  await page.locator(`${NEW_ADDRESS} ion-button.save`).click();
  await expect(page.locator('ion-toast').getByText('请上传营业执照')).toBeVisible();
  await uploadLicence(page);
  // A double click must still save once; the request count after the alert proves it.
  await page.locator(`${NEW_ADDRESS} ion-button.save`).dblclick();
  await alertSays(page, '添加成功');
  await answerAlert(page, '确认');
  expect(await sent(shop, '/add_address')).toBe(1);

  await expectPage(page, 'app-address-edit');
  const row = page.locator('app-address-edit .address');
  await expect(row).toHaveCount(1);
  await expect(row.locator('.who')).toHaveText('李四13912345678');
  await expect(row.locator('.where')).toHaveText(`${chosen.join(' ')} 人民路1号`);
  // With one address saved, the page no longer offers to add another.
  await expect(page.locator('app-address-edit ion-button.add')).toHaveCount(0);

  await page.locator('app-address-edit ion-back-button').click();
  await expectPage(page, 'app-setting');
  await page.locator('app-setting ion-back-button').click();
  await expectPage(page, 'app-tab4');
  await openCheckout(page);
  await expect(page.locator('app-order-settle .address .who')).toHaveText('李四13912345678');
  await expect(page.locator('app-order-settle .address .where')).toHaveText(
    `${chosen.join(' ')} 人民路1号`,
  );
});
