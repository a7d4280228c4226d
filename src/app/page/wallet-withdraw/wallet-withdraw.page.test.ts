/*
 * Follows a withdrawal from the form checks through the channel sheet and the password keypad to
 * the request and its outcome. The fake pay service records each keypad callback instead of
 * showing a keypad, so a test plays the user by calling `pay.keypads[0]` with a password. Most
 * cases use the page class alone, and the last one renders the template to check the button.
 * Published topics are counted to show that the user's tab is told of a success.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular';

import { EventsService } from '../../service/events.service';
import { PayService } from '../../service/pay.service';
import { FakePay } from '../../../testing/fake-pay';
import { FakeOverlay, FakeOverlayController } from '../../../testing/overlays';
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { WalletWithdrawPage, WithdrawPost } from './wallet-withdraw.page';
import { WalletWithdrawPageModule } from './wallet-withdraw.module';

/**
 * Shared by many tests, so each one spreads it into a new object; assigning it directly would let
 * one test's changes reach the next.
 */
const FILLED: WithdrawPost = { pay_id: 0, money_number: 50, withdraw_account: 'shop@example.cn' };

describe('WalletWithdrawPage', () => {
  let bed: PageBed;
  let pay: FakePay;
  let sheets: FakeOverlayController;
  let topics: number;

  beforeEach(() => {
    pay = new FakePay();
    sheets = new FakeOverlayController();
    bed = pageBed([
      { provide: PayService, useValue: pay },
      { provide: ActionSheetController, useValue: sheets },
    ]);
    topics = 0;
  });

  // The subscription is made before the page exists, so no publication can be missed by the
  // counter.
  function created(): WalletWithdrawPage {
    TestBed.inject(EventsService).subscribe('reloadUserInfo_tab4', () => topics++);
    return make(() => new WalletWithdrawPage());
  }

  // Passing the checks shows as one opened keypad and no toast, failing them as one toast and no
  // keypad. The empty form fails both checks but shows only the amount's text, which pins the
  // order.
  describe('checks, in order, before any keypad', () => {
    it.each<[string, Partial<WithdrawPost>, string | null]>([
      ['an empty form', { money_number: '', withdraw_account: '' }, '请输入提现金额'],
      ['an amount of 0', { money_number: 0 }, '请输入提现金额'],
      ['a cleared amount', { money_number: null }, '请输入提现金额'],
      ['an amount without an account', { withdraw_account: '' }, '请输入提现方式的目标账户'],
      // The server judges the amount against the balance, not the page.
      ['a negative amount', { money_number: -5 }, null],
      ['an amount above any balance', { money_number: 99999999 }, null],
    ])('%s', (_name, change, text) => {
      const page = created();
      page.data.post = { ...FILLED, ...change };
      page.submitPost();
      expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      expect(pay.keypads).toHaveLength(text === null ? 1 : 0);
    });
  });

  describe('the channel', () => {
    it('starts at Alipay; "微信提现" switches card and request, "取消选择" keeps the choice', async () => {
      const page = created();
      // Bracket access reaches the protected getter that the template uses. It is a function so
      // that each call reads the current choice.
      const card = () => page['channel'];
      expect(card()).toEqual({ title: '支付宝提现', subtitle: '使用支付宝快速提现', pay_id: 0 });
      await page.selectPayMethod();
      expect(sheets.last.options['header']).toBe('支付方式');
      expect(sheets.last.buttons.map((b) => b.text)).toEqual([
        '支付宝提现',
        '微信提现',
        '取消选择',
      ]);
      sheets.last.press('微信提现');
      expect(card().title).toBe('微信提现');
      expect(card().subtitle).toBe('使用微信快速提现');
      await flush();
      // Cancelling and tapping outside are both tried after WeChat was chosen. A reset to the
      // default would show as 0, so the value 1 proves that the choice is kept.
      await page.selectPayMethod();
      sheets.last.press('取消选择');
      await flush();
      await page.selectPayMethod();
      sheets.last.tapOutside();
      expect(page.payOptionsMethod.select).toBe(1);
      expect(page.data.post.pay_id).toBe(1);
      expect(sheets.created).toHaveLength(3);
    });

    // The second call comes while the first sheet is still opening and the third while it is open;
    // neither may add a sheet. Once a button has closed it, the next tap opens the second one.
    it('a double tap on the channel card opens one sheet until it has closed', async () => {
      const page = created();
      const first = page.selectPayMethod();
      void page.selectPayMethod();
      await first;
      await page.selectPayMethod();
      expect(sheets.created).toHaveLength(1);
      sheets.last.press('微信提现');
      await flush();
      await page.selectPayMethod();
      expect(sheets.created).toHaveLength(2);
    });
  });

  describe('the withdrawal', () => {
    // The flag stays false while the keypad is open and rises only when the password is handed
    // over. The submit that follows during the held request must not open a second keypad. The
    // body is compared as text because the order of the fields counts.
    it('carries the keypad-checked password last, under the busy flag, in the field order', async () => {
      const page = created();
      page.data.post = { ...FILLED, pay_id: 1 };
      const answer = bed.http.hold('walletWithdrawPassword');
      page.submitPost();
      expect(page.data.loading).toBe(false);
      pay.keypads[0]('654321');
      expect(page.data.loading).toBe(true);
      page.submitPost();
      expect(pay.keypads).toHaveLength(1);
      expect(JSON.stringify(bed.http.bodies('walletWithdrawPassword'))).toBe(
        '[{"pay_id":1,"money_number":50,"withdraw_account":"shop@example.cn","pay_password":"654321"}]',
      );
      answer.resolve({ code: 1, msg: '提现申请已提交, 请等待审核' });
      await flush();
      expect(page.data.loading).toBe(false);
    });

    // All three ways of closing must lead back exactly once. The back count is checked as 0 before
    // closing, so leaving early would fail, while the topic has already been published by then.
    it.each<[string, (alert: FakeOverlay) => void]>([
      ['"确认"', (alert) => alert.press('确认')],
      ['a tap outside', (alert) => alert.tapOutside()],
      ['the hardware back button', (alert) => void alert.dismiss(undefined, 'cancel')],
    ])(
      "a success publishes the mine tab's topic once; closing its alert by %s goes back once",
      async (_how, close) => {
        const page = created();
        page.data.post = { ...FILLED };
        bed.http.reply('walletWithdrawPassword', { code: 1, msg: '提现申请已提交, 请等待审核' });
        page.submitPost();
        pay.keypads[0]('123456');
        await flush();
        expect(topics).toBe(1);
        const alert = bed.alerts.last;
        expect(alert.options).toMatchObject({
          header: '提示',
          message: '提现申请已提交, 请等待审核',
        });
        expect(alert.buttons.map((b) => b.text)).toEqual(['确认']);
        expect(bed.nav.backs).toBe(0);
        close(alert);
        await flush();
        expect(bed.nav.backs).toBe(1);
      },
    );

    // Nothing of the success path may run here: no topic, no alert, and the amount of -5 stays in
    // the form for correction.
    it('a refusal is the server\'s text as a toast; the form stays filled and "下一步" is back', async () => {
      const page = created();
      page.data.post = { ...FILLED, money_number: -5 };
      bed.http.refuse('walletWithdrawPassword', '请输入正确的提现金额');
      page.submitPost();
      pay.keypads[0]('123456');
      await flush();
      expect(toastTexts(bed)).toEqual(['请输入正确的提现金额']);
      expect(page.data).toEqual({ post: { ...FILLED, money_number: -5 }, loading: false });
      expect(topics).toBe(0);
      expect(bed.alerts.created).toHaveLength(0);
    });

    it('a keypad that hands over no password sends nothing and leaves "下一步"', async () => {
      // The module has to be configured before createComponent, since TestBed accepts no further
      // configuration once its injector exists.
      TestBed.configureTestingModule({
        imports: [WalletWithdrawPageModule],
        providers: [provideRouter([])],
      });
      const fixture = TestBed.createComponent(WalletWithdrawPage);
      fixture.componentInstance.data.post = { ...FILLED };
      // The recorded keypad callback is never called, which stands for a user who leaves the
      // keypad without a password.
      fixture.componentInstance.submitPost();
      await flush();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const button = el.querySelector('.actions ion-button') as HTMLElement & { disabled: boolean };
      expect(button.textContent?.trim()).toBe('下一步');
      expect(button.disabled).toBe(false);
      expect(bed.http.bodies('walletWithdrawPassword')).toEqual([]);
      // Setting the flag by hand shows the busy label and the disabled button without a real
      // request.
      fixture.componentInstance.data.loading = true;
      fixture.detectChanges();
      expect(button.textContent?.trim()).toBe('提交中');
      expect(button.disabled).toBe(true);
    });
  });
});
