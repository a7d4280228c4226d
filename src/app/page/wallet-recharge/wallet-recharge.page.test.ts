/*
 * Checks the recharge page class without rendering it: the amount check, the exact request body,
 * the busy flag and the toasts. HTTP, overlays and navigation are fakes, and the action sheet
 * controller is replaced by one whose buttons a test can press.
 */
import { ActionSheetController } from '@ionic/angular';

import { FakeOverlayController } from '../../../testing/overlays';
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { WalletRechargePage } from './wallet-recharge.page';

describe('WalletRechargePage', () => {
  let bed: PageBed;
  let sheets: FakeOverlayController;

  beforeEach(() => {
    sheets = new FakeOverlayController();
    bed = pageBed([{ provide: ActionSheetController, useValue: sheets }]);
  });

  // The stored record holds both `user_id` and `userid` with different values, so a request
  // carrying "1" proves which of them is read.
  async function created(stored: unknown = { data: { user_id: '1', userid: '9' } }) {
    bed.http.reply('getUserInfo', stored);
    const page = make(() => new WalletRechargePage());
    page.ngOnInit();
    await flush();
    return page;
  }

  // A number input can leave its model as empty text, 0 or null, and all three must count as no
  // amount.
  it.each<[string, unknown]>([
    ['empty', ''],
    ['0', 0],
    ['cleared', null],
  ])('an amount %s is "请先填写充值金额" and sends nothing', async (_name, amount) => {
    const page = await created();
    page.data.post.money_number = amount as number | null;
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['请先填写充值金额']);
    expect(bed.http.bodies('walletRecharge')).toEqual([]);
  });

  // Bodies are compared as JSON text because toEqual would ignore the order of the keys. The
  // second request differs only in pay_id, which the sheet changed from 0 to 1.
  it('sends user_id from the stored record, pay_id and the amount, in that order', async () => {
    const page = await created();
    expect(bed.http.bodies('getUserInfo')).toEqual([false]);
    page.data.post.money_number = 100;
    bed.http.reply('walletRecharge', { code: 1, data: 'signed' });
    await page.submitPost();
    await page.selectPayMethod();
    expect(sheets.last.buttons.map((b) => b.text)).toEqual(['支付宝充值', '微信充值', '取消选择']);
    sheets.last.press('微信充值');
    await page.submitPost();
    expect(bed.http.bodies('walletRecharge').map((b) => JSON.stringify(b))).toEqual([
      '{"user_id":"1","pay_id":0,"money_number":100}',
      '{"user_id":"1","pay_id":1,"money_number":100}',
    ]);
  });

  it('an accepted request shows nothing and keeps the form; a refusal is a toast', async () => {
    const page = await created();
    page.data.post.money_number = 100;
    // Holding the answer back keeps the request open, so the busy flag can be seen before it
    // drops.
    const answer = bed.http.hold('walletRecharge');
    const sent = page.submitPost();
    expect(page.data.loading).toBe(true);
    answer.resolve({ code: 1, data: 'signed' });
    await sent;
    expect([bed.alerts.created, bed.toasts.created, bed.nav.roots, bed.nav.forwards]).toEqual([
      [],
      [],
      [],
      [],
    ]);
    expect(page.data).toEqual({
      post: { user_id: '1', pay_id: 0, money_number: 100 },
      loading: false,
    });
    bed.http.refuse('walletRecharge', '单次充值不能超过50000元');
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['单次充值不能超过50000元']);
    expect(page.data.loading).toBe(false);
  });

  it('an unreadable user record is a toast; a request then carries an empty user_id', async () => {
    bed.http.refuse('getUserInfo', '服务器错误');
    const page = make(() => new WalletRechargePage());
    page.ngOnInit();
    await flush();
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    page.data.post.money_number = 5;
    // No answer is queued for this request, so the call is not awaited; the body is already
    // recorded when submitPost returns.
    void page.submitPost();
    expect(bed.http.bodies('walletRecharge')).toEqual([
      { user_id: '', pay_id: 0, money_number: 5 },
    ]);
  });
});
