/*
 * Checks the upgrade page from loading the levels to the return after payment, with HTTP,
 * overlays, navigation and payment replaced by fakes. Replies are queued or held first, then the
 * page is driven directly and the fakes' records are compared. Held replies and manually finished
 * payments let a test look at the state between two asynchronous steps. The last test renders the
 * real template through its module.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { LevelList, MemberLevel } from '../../model/user';
import { EventsService } from '../../service/events.service';
import { PayService } from '../../service/pay.service';
import { FakePay } from '../../../testing/fake-pay';
import { PageBed, Deferred, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { UpgradeMembershipPage } from './upgrade-membership.page';
import { UpgradeMembershipPageModule } from './upgrade-membership.module';

const DIAMOND: MemberLevel = { id: '3', level_name: '钻石会员', pay_amount: '1299.00' };
/**
 * Price and balance are equal here, so by default the balance just covers the upgrade.
 */
const LEVELS: LevelList = {
  list: [DIAMOND],
  user_level: { level_name: '金卡会员' },
  member_amount: '1299.00',
};

describe('UpgradeMembershipPage', () => {
  let bed: PageBed;
  let pay: FakePay;
  let topics: string[];

  // The fake payment service must exist before the bed is built, because the bed provides that
  // very instance to the page.
  beforeEach(() => {
    pay = new FakePay();
    bed = pageBed([{ provide: PayService, useValue: pay }]);
    topics = [];
  });

  // Records both similarly named topics, so an exact comparison of the list also proves that the
  // plain tab4 topic was not published.
  function listen(): void {
    const events = TestBed.inject(EventsService);
    events.subscribe('reloadUserInfo_tab4_true', () => topics.push('reloadUserInfo_tab4_true'));
    events.subscribe('reloadUserInfo_tab4', () => topics.push('reloadUserInfo_tab4'));
  }

  // Some tests switch to fake timers; restoring real ones here keeps a failed test from affecting
  // the next.
  afterEach(() => vi.useRealTimers());

  // The reply is registered before ngOnInit because that hook sends the request at once. Callers
  // get a page whose level list has already been handled.
  async function created(levels: unknown = LEVELS): Promise<UpgradeMembershipPage> {
    listen();
    bed.http.reply('getLevelList', { code: 1, data: levels });
    const page = make(() => new UpgradeMembershipPage());
    page.ngOnInit();
    await flush();
    return page;
  }

  describe('the level list', () => {
    it('fills the levels, the current level and the balance; the overlay closes 300 ms later', async () => {
      vi.useFakeTimers();
      bed.http.reply('getLevelList', { code: 1, data: LEVELS });
      const page = make(() => new UpgradeMembershipPage());
      page.ngOnInit();
      // The reply settles without using up any fake time, so the overlay must still be open at 299
      // ms and closed one millisecond later, at 300.
      await vi.advanceTimersByTimeAsync(299);
      expect(bed.loadings.last.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(bed.loadings.last.isClosed).toBe(true);
      expect(page.data).toEqual({
        list: [DIAMOND],
        info: { level_name: '金卡会员' },
        member_amount: '1299.00',
        pay_loading: false,
      });
    });

    // An empty list selects the "highest level" sentence, whatever the level name is. A reply
    // without user_level yields an empty name, so the sentence runs straight from "您当前是" to the
    // comma.
    it.each<[string, LevelList, string]>([
      [
        'levels above the user',
        LEVELS,
        '您当前是金卡会员, 立即升级会员等级享受距惠, 选择以下等级之一进行购买支付',
      ],
      [
        'the highest level',
        { ...LEVELS, list: [], user_level: { level_name: '至尊会员' } },
        '您当前是至尊会员, 已经是最高等级会员了, 无法升级',
      ],
      [
        'no level name',
        { list: [DIAMOND] },
        '您当前是, 立即升级会员等级享受距惠, 选择以下等级之一进行购买支付',
      ],
    ])('the card line with %s', async (_name, levels, line) => {
      const page = await created(levels);
      expect(page.introText).toBe(line);
    });

    // A refusal must also run the callback that closes the overlay, otherwise the page would stay
    // covered. List and level keep their initial empty values, which gives the sentence for an
    // empty list.
    it('a refusal is a toast and leaves the empty-list line without a name', async () => {
      vi.useFakeTimers();
      bed.http.refuse('getLevelList', '服务器错误');
      const page = make(() => new UpgradeMembershipPage());
      page.ngOnInit();
      await vi.advanceTimersByTimeAsync(300);
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(bed.loadings.last.isClosed).toBe(true);
      expect(page.introText).toBe('您当前是, 已经是最高等级会员了, 无法升级');
    });
  });

  describe('the balance offer, by the price against the balance', () => {
    // The limits of the comparison: 1299.00 against 1299.00 is covered, 1299.01 against 1299.00 is
    // not. Numbers and text may be mixed, and an empty balance or a price that does not start with
    // a number withholds the offer.
    it.each<[string, MemberLevel['pay_amount'], LevelList['member_amount'], boolean]>([
      ['a price equal to the balance', '1299.00', '1299.00', true],
      ['a number price under a text balance', 1299, '1300.5', true],
      ['one cent above', '1299.01', '1299.00', false],
      ['an empty balance', '1.00', '', false],
      ['a price without a leading number', '价格待定', '5000.00', false],
    ])('%s', async (_name, price, balance, offered) => {
      const page = await created({ ...LEVELS, member_amount: balance });
      page.upgradeLevel({ ...DIAMOND, pay_amount: price });
      expect(pay.lastSheet.allowBalance).toBe(offered);
    });

    // The balance is still the initial empty text after the refusal, so even a valid price is not
    // covered.
    it('after a failed list request nothing is offered', async () => {
      bed.http.refuse('getLevelList', '服务器错误');
      const page = make(() => new UpgradeMembershipPage());
      page.ngOnInit();
      await flush();
      page.upgradeLevel(DIAMOND);
      expect(pay.lastSheet.allowBalance).toBe(false);
    });
  });

  describe('a purchase', () => {
    // The agreement check comes before the payment sheet, so the fake must have recorded no sheet
    // at all.
    it('without the tick is a toast and opens no sheet', async () => {
      const page = await created();
      page.flag = false;
      page.upgradeLevel(DIAMOND);
      expect(toastTexts(bed)).toEqual(['您需要先查看并勾选《使用协议》']);
      expect(pay.sheets).toHaveLength(0);
    });

    // The fake sheet opens but no method is chosen, which stands for the user closing it. The busy
    // flag is set only after a choice, so it must still be false.
    it('a closed sheet or keypad sends nothing and leaves the buttons enabled', async () => {
      const page = await created();
      page.upgradeLevel(DIAMOND);
      expect(page.data.pay_loading).toBe(false);
      expect(bed.http.bodies('upgradeLevel')).toEqual([]);
    });

    it('from the balance: "支付成功", and only once it has closed the refresh, the topic and the way back', async () => {
      const page = await created();
      // Both the upgrade reply and the later user read are held back, so each stage of the
      // sequence can be checked on its own.
      const answer = bed.http.hold('upgradeLevel');
      const fresh = new Deferred();
      page.upgradeLevel(DIAMOND);
      pay.lastSheet.choose(2);
      expect(page.data.pay_loading).toBe(true);
      // Comparing the serialised text also fixes the key order and pay_id as a number, not as
      // text.
      expect(JSON.stringify(bed.http.bodies('upgradeLevel'))).toBe('[{"level":"3","pay_id":2}]');
      answer.resolve({ code: 1, data: [] });
      await flush();
      expect(page.data.pay_loading).toBe(false);
      const alert = bed.alerts.last;
      expect(alert.options).toMatchObject({ header: '提示', message: '支付成功', buttons: [] });
      // The alert is still open, so the user record must not have been requested yet.
      expect(bed.http.bodies('getUserInfo')).toEqual([]);
      bed.http.reply('getUserInfo', fresh.promise);
      // The alert has no buttons, so tapping outside is how the test closes it and triggers the
      // refresh.
      alert.tapOutside();
      await flush();
      expect(bed.http.bodies('getUserInfo')).toEqual([true]);
      // The read has been sent but not answered; publishing or going back now would be too early.
      expect(topics).toEqual([]);
      expect(bed.nav.backs).toBe(0);
      fresh.resolve({ code: 1, data: { level: '3' } });
      await flush();
      expect(topics).toEqual(['reloadUserInfo_tab4_true']);
      expect(bed.nav.backs).toBe(1);
      // A balance payment must reach neither payment SDK.
      expect(pay.alipay.length + pay.wechat.length).toBe(0);
    });

    // Method 0 goes to Alipay and 1 to WeChat Pay. The reply data must arrive at the SDK
    // unchanged, and the refresh may start only when the SDK reports success.
    it.each([0, 1] as const)(
      'pay method %s: the SDK gets the reply data; success refreshes, publishes and goes back',
      async (payId) => {
        const page = await created();
        bed.http.reply('upgradeLevel', { code: 1, data: 'signed' });
        bed.http.reply('getUserInfo', { code: 1, data: { level: '3' } });
        page.upgradeLevel(DIAMOND);
        pay.lastSheet.choose(payId);
        await flush();
        // The busy flag covers the upgrade request only, so it is already cleared while the SDK
        // payment is still open.
        expect(page.data.pay_loading).toBe(false);
        const sdk = payId === 0 ? pay.alipay : pay.wechat;
        expect(sdk.map((c) => c.params)).toEqual(['signed']);
        expect(bed.http.bodies('getUserInfo')).toEqual([]);
        sdk[0].finish(true);
        await flush();
        expect(bed.http.bodies('getUserInfo')).toEqual([true]);
        expect(topics).toEqual(['reloadUserInfo_tab4_true']);
        expect(bed.nav.backs).toBe(1);
      },
    );

    it('an SDK failure leaves the user here, and a later purchase works as before', async () => {
      const page = await created();
      bed.http.reply('upgradeLevel', { code: 1, data: 'signed' });
      page.upgradeLevel(DIAMOND);
      pay.lastSheet.choose(0);
      await flush();
      pay.alipay[0].finish(false);
      await flush();
      expect(bed.http.bodies('getUserInfo')).toEqual([]);
      expect(topics).toEqual([]);
      expect(bed.nav.backs).toBe(0);
      // The second purchase gets past the busy check because the first one cleared the flag; two
      // recorded requests prove it.
      page.upgradeLevel(DIAMOND);
      pay.lastSheet.choose(1);
      await flush();
      expect(bed.http.bodies('upgradeLevel')).toHaveLength(2);
    });

    // The payment has gone through at this point and only the read after it fails, so the page
    // stays silent and open. The single true in the log shows that the read was attempted once.
    it('a failed refresh after paying shows nothing, publishes nothing and stays', async () => {
      const page = await created();
      bed.http.reply('upgradeLevel', { code: 1, data: 'signed' });
      bed.http.refuse('getUserInfo', '服务器错误');
      page.upgradeLevel(DIAMOND);
      pay.lastSheet.choose(0);
      await flush();
      pay.alipay[0].finish(true);
      await flush();
      expect(bed.http.bodies('getUserInfo')).toEqual([true]);
      expect(topics).toEqual([]);
      expect(bed.nav.backs).toBe(0);
      expect(toastTexts(bed)).toEqual([]);
      expect(page.data.pay_loading).toBe(false);
    });

    it('a refused upgrade is a toast and clears the busy flag', async () => {
      const page = await created();
      // The server can still refuse a balance payment that the sheet offered. No success alert may
      // then appear, since the payment step runs only for an accepted request.
      bed.http.refuse('upgradeLevel', '账户余额不足');
      page.upgradeLevel(DIAMOND);
      pay.lastSheet.choose(2);
      await flush();
      expect(toastTexts(bed)).toEqual(['账户余额不足']);
      expect(page.data.pay_loading).toBe(false);
      expect(bed.alerts.created).toHaveLength(0);
    });
  });

  // The page is not standalone, so its module is imported for the child components and pipes, and
  // an empty router configuration satisfies the routing providers.
  it('the screen: back control to the mine tab, the line, the agreement and the cards', async () => {
    TestBed.configureTestingModule({
      imports: [UpgradeMembershipPageModule],
      providers: [provideRouter([])],
    });
    bed.http.reply('getLevelList', { code: 1, data: LEVELS });
    const fixture = TestBed.createComponent(UpgradeMembershipPage);
    // The first change detection runs ngOnInit and sends the request; the second one, after the
    // flush, renders the levels from the reply.
    fixture.detectChanges();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/app/tabs/tab4');
    expect(el.querySelector('.intro-text')?.textContent).toBe(
      '您当前是金卡会员, 立即升级会员等级享受距惠, 选择以下等级之一进行购买支付',
    );
    expect(el.querySelector('app-agreement-row')).not.toBeNull();
    expect(el.querySelectorAll('app-level-card')).toHaveLength(1);
  });
});
