/*
 * Checks ImprestPage against a fake HTTP layer and a fake pay service, from loading through the
 * purchase to the payment report. Most groups call methods on a bare instance built by make; the
 * last one renders the template through TestBed. A test plays the user with choose on the pay
 * sheet and the provider with finish on the SDK call. Replies are set or held before the step that
 * asks for them, and flush lets promise callbacks run before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { MemberLevel } from '../../model/user';
import { EventsService } from '../../service/events.service';
import { PayService } from '../../service/pay.service';
import { FakePay } from '../../../testing/fake-pay';
import { PageBed, Deferred, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { ImprestPage } from './imprest.page';
import { ImprestPageModule } from './imprest.module';

const SILVER: MemberLevel = { id: '1', level_name: '银卡会员', pay_amount: '199.00' };
const GOLD: MemberLevel = { id: '2', level_name: '金卡会员', pay_amount: '599.00' };

describe('ImprestPage', () => {
  let bed: PageBed;
  let pay: FakePay;

  beforeEach(() => {
    pay = new FakePay();
    bed = pageBed([{ provide: PayService, useValue: pay }]);
  });

  // Keeps a fake clock set in one test from leaking into the next.
  afterEach(() => vi.useRealTimers());

  async function created(): Promise<ImprestPage> {
    const page = make(() => new ImprestPage());
    page.ngOnInit();
    await flush();
    return page;
  }

  describe('on creation', () => {
    it.each([
      ['the list arrives', true],
      ['the list is refused', false],
    ])('the overlay closes 300 ms after %s', async (_name, arrives) => {
      // The fake clock is installed before the page exists, so the timer that closes the overlay
      // runs on it.
      vi.useFakeTimers();
      if (arrives) bed.http.reply('getImprestList', { code: 1, data: { list: [SILVER, GOLD] } });
      else bed.http.refuse('getImprestList', '服务器错误');
      bed.http.reply('getUserInfo', { data: { userid: '7' } });
      const page = make(() => new ImprestPage());
      page.ngOnInit();
      // Moves no time but lets the pending promises settle, so the 300 ms wait starts here.
      await vi.advanceTimersByTimeAsync(0);
      const overlay = bed.loadings.last;
      expect(overlay.options['message']).toBeUndefined();
      expect(overlay.isClosed).toBe(false);
      // 299 ms leave the overlay open and 1 more closes it, 300 in all. A refused list gives the
      // same timing because getData calls back on both outcomes.
      await vi.advanceTimersByTimeAsync(299);
      expect(overlay.isClosed).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlay.isClosed).toBe(true);
      expect(page.data.list).toEqual(arrives ? [SILVER, GOLD] : []);
      expect(toastTexts(bed)).toEqual(arrives ? [] : ['服务器错误']);
    });

    it('reads the stored user record without forcing and keeps its userid', async () => {
      // Two different ids show which field is read: userid wins, and it stays the number 25
      // instead of becoming text.
      bed.http.reply('getUserInfo', { data: { userid: 25, user_id: 99 } });
      const page = await created();
      // The recorded value is the force flag, false for the read made on creation.
      expect(bed.http.bodies('getUserInfo')).toEqual([false]);
      expect(page.data.query.user_id).toBe(25);
    });

    it('an unreadable user record is a toast, and a purchase then sends an empty user_id', async () => {
      bed.http.refuse('getUserInfo', '服务器繁忙, 请稍后再试');
      // The purchase request stays unanswered, so the test looks only at what was sent.
      bed.http.hold('confirmImprest');
      const page = await created();
      expect(toastTexts(bed)).toEqual(['服务器繁忙, 请稍后再试']);
      page.upgradeLevel(SILVER);
      pay.lastSheet.choose(1);
      // user_id starts as '' and the failed read never replaces it, so the purchase can still be
      // sent.
      expect(bed.http.bodies('confirmImprest')).toEqual([{ level: '1', pay_id: 1, user_id: '' }]);
    });
  });

  describe('a purchase', () => {
    let page: ImprestPage;

    beforeEach(async () => {
      bed.http.reply('getUserInfo', { data: { userid: '7' } });
      bed.http.reply('getImprestList', { code: 1, data: { list: [SILVER, GOLD] } });
      page = await created();
    });

    it('without the tick is a toast and opens no sheet; ticked again it proceeds', () => {
      page.flag = false;
      page.upgradeLevel(GOLD);
      expect(toastTexts(bed)).toEqual(['您需要先查看并勾选《使用协议》']);
      expect(pay.sheets).toHaveLength(0);
      page.flag = true;
      page.upgradeLevel(GOLD);
      expect(pay.sheets).toHaveLength(1);
    });

    it('never offers the balance, and a closed sheet sends nothing and leaves the buttons enabled', () => {
      page.upgradeLevel(GOLD);
      expect(pay.lastSheet.allowBalance).toBe(false);
      // The sheet is open but nothing was chosen. Only purchase sets the busy flag, and it runs
      // after a choice.
      expect(page.data.pay_loading).toBe(false);
      expect(bed.http.bodies('confirmImprest')).toEqual([]);
    });

    it('sends level, pay_id and user_id in that order under the busy flag, which clears before the SDK reports', async () => {
      // Holding the answer stops the purchase between sending and reply, where the busy flag can
      // be observed.
      const answer = bed.http.hold('confirmImprest');
      page.upgradeLevel(GOLD);
      pay.lastSheet.choose(0);
      expect(page.data.pay_loading).toBe(true);
      page.upgradeLevel(SILVER);
      // Still one sheet: upgradeLevel returns at once while pay_loading is set, so a second tap
      // cannot start another order.
      expect(pay.sheets).toHaveLength(1);
      const [body] = bed.http.bodies('confirmImprest');
      // The JSON text is compared because toEqual would ignore the order of the keys.
      expect(JSON.stringify(body)).toBe('{"level":"2","pay_id":0,"user_id":"7"}');
      answer.resolve({ code: 1, data: 'signed-order' });
      await flush();
      expect(pay.alipay.map((c) => c.params)).toEqual(['signed-order']);
      // finish has not been called yet. The flag drops as soon as the SDK is started, and no
      // navigation happens before a paid report.
      expect(page.data.pay_loading).toBe(false);
      expect(bed.nav.roots).toEqual([]);
    });

    it('a refused request is a toast and clears the busy flag; no SDK is called', async () => {
      bed.http.refuse('confirmImprest', '账户已激活, 如需提升等级请使用升级会员');
      page.upgradeLevel(GOLD);
      pay.lastSheet.choose(1);
      await flush();
      expect(toastTexts(bed)).toEqual(['账户已激活, 如需提升等级请使用升级会员']);
      expect(page.data.pay_loading).toBe(false);
      expect(pay.alipay.length + pay.wechat.length).toBe(0);
    });
  });

  describe('after the SDK reports', () => {
    let topics: number;
    let fresh: Deferred;

    // Brings the page to the point where the SDK has been called but has not reported. payId 0
    // leads to Alipay and 1 to WeChat Pay. From then on the next user read hangs on fresh, so the
    // test decides when and how it ends.
    async function paidWith(payId: 0 | 1): Promise<ImprestPage> {
      topics = 0;
      TestBed.inject(EventsService).subscribe('reloadUserInfo_tab4_true', () => topics++);
      bed.http.reply('getUserInfo', { data: { userid: '7' } });
      bed.http.reply('getImprestList', { code: 1, data: { list: [SILVER] } });
      bed.http.reply('confirmImprest', { code: 1, data: { prepayid: 'P1' } });
      const page = await created();
      page.upgradeLevel(SILVER);
      pay.lastSheet.choose(payId);
      await flush();
      fresh = new Deferred();
      // Replaced only after created() has run, or the read on creation would be left hanging
      // instead of the forced one.
      bed.http.reply('getUserInfo', fresh.promise);
      return page;
    }

    it('Alipay success opens the mine tab, then forces a fresh user record and tells the tab', async () => {
      await paidWith(0);
      // Receives the resolve function of the navigation promise, so the test chooses the moment
      // the tab counts as open.
      let navigated!: (done: boolean) => void;
      bed.nav.navigateRoot = (url: string) => {
        bed.nav.roots.push(url);
        return new Promise<boolean>((resolve) => (navigated = resolve));
      };
      pay.alipay[0].finish(true);
      await flush();
      expect(bed.nav.roots).toEqual(['/app/tabs/tab4']);
      // Navigation is still pending, so the Alipay path has made no forced read; the single false
      // is the read from creation.
      expect(bed.http.bodies('getUserInfo')).toEqual([false]);
      navigated(true);
      await flush();
      expect(bed.http.bodies('getUserInfo')).toEqual([false, true]);
      // The forced read has been sent but not answered, and the tab must not be told before the
      // fresh record is in.
      expect(topics).toBe(0);
      fresh.resolve({ code: 1, data: { level: '1' } });
      await flush();
      expect(topics).toBe(1);
    });

    it('WeChat success opens the mine tab and forces the user record at once', async () => {
      await paidWith(1);
      // This navigation never finishes, which proves that the WeChat path does not wait for it.
      bed.nav.navigateRoot = (url: string) => {
        bed.nav.roots.push(url);
        return new Promise<boolean>(() => undefined);
      };
      pay.wechat[0].finish(true);
      // Checked without a flush: the navigation and the forced read both start inside the finish
      // call.
      expect(bed.nav.roots).toEqual(['/app/tabs/tab4']);
      expect(bed.http.bodies('getUserInfo')).toEqual([false, true]);
    });

    it('a failed fresh read tells the mine tab nothing', async () => {
      await paidWith(1);
      pay.wechat[0].finish(true);
      // The rejection is swallowed: the event is not published and no toast appears, although the
      // payment itself went through.
      fresh.reject('服务器错误');
      await flush();
      expect(topics).toBe(0);
      expect(toastTexts(bed)).toEqual([]);
    });

    it.each([0, 1] as const)(
      'a failure of pay method %s leaves the page as it was',
      async (payId) => {
        const page = await paidWith(payId);
        (payId === 0 ? pay.alipay : pay.wechat)[0].finish(false);
        await flush();
        expect(bed.nav.roots).toEqual([]);
        expect(bed.http.bodies('getUserInfo')).toEqual([false]);
        expect(page.data.list).toEqual([SILVER]);
        expect(page.data.pay_loading).toBe(false);
        page.upgradeLevel(SILVER);
        // The first sheet came from paidWith; a second one shows that the level can be bought
        // again after a failure.
        expect(pay.sheets).toHaveLength(2);
      },
    );
  });

  describe('the screen', () => {
    async function render(list: MemberLevel[]): Promise<HTMLElement> {
      // The page is not standalone, so its module is imported to supply the child components used
      // by the template.
      TestBed.configureTestingModule({
        imports: [ImprestPageModule],
        providers: [provideRouter([])],
      });
      bed.http.reply('getUserInfo', { data: { userid: '7' } });
      bed.http.reply('getImprestList', { code: 1, data: { list } });
      const fixture = TestBed.createComponent(ImprestPage);
      // The first detectChanges runs ngOnInit and draws the page without levels; the second, after
      // the replies, draws the cards.
      fixture.detectChanges();
      await flush();
      fixture.detectChanges();
      return fixture.nativeElement as HTMLElement;
    }

    it('has no back control; shows the text, the agreement and one card per level', async () => {
      const el = await render([SILVER, GOLD]);
      expect(el.querySelector('ion-back-button')).toBeNull();
      expect(el.querySelector('ion-title')?.textContent).toBe('激活账户');
      expect(el.querySelector('.intro-text')?.textContent).toBe(
        '该软件是付费激活使用, 您现在还没有激活, 选择以下会员等级进行购买激活',
      );
      expect(el.querySelectorAll('app-agreement-row')).toHaveLength(1);
      expect(
        [...el.querySelectorAll('app-level-card .head .name')].map((n) => n.textContent),
      ).toEqual(['银卡会员', '金卡会员']);
    });

    it('an empty list shows no card and no buy button', async () => {
      const el = await render([]);
      expect(el.querySelectorAll('app-level-card, ion-button')).toHaveLength(0);
      // The agreement row does not depend on the list, so it stays when there is nothing to buy.
      expect(el.querySelector('app-agreement-row')).not.toBeNull();
    });
  });
});
