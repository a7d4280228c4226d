/*
 * Drives the wallet statement page against a fake HTTP service and checks paging, the alert with a
 * row's remark, and the rendered screen. The helpers `created` and `next` queue an answer, call
 * the page and wait, so a test can read `page.data` straight afterwards. The screen tests build
 * the real module and template instead, under fake timers, because the list appears only after a
 * delay. A fresh bed for each test keeps recorded requests, toasts and alerts apart.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { InfiniteScrollCustomEvent } from '@ionic/angular';

import { WalletSteamEntry } from '../../model/user';
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { WalletDetailPage } from './wallet-detail.page';
import { WalletDetailPageModule } from './wallet-detail.module';

/**
 * The id is worked into amount and remark to tell entries apart: entry(2) has amount "2.00" and
 * remark "订单 2". Fields in `extra` are spread last and so win over the defaults.
 */
const entry = (id: number, extra: Partial<WalletSteamEntry> = {}): WalletSteamEntry => ({
  amount_type: '订单支付',
  input_time: '2026-06-01 12:00:00',
  type: '0',
  amount: `${id}.00`,
  remark: `订单 ${id}`,
  ...extra,
});

/**
 * Both parameters are `unknown` so that a test can pass a missing list or a page total given as
 * text. The default of 3 pages leaves more to load after page 1.
 */
const statementPage = (list: unknown, total_page: unknown = 3) => ({
  code: 1,
  data: { list, total_page },
});

/** An infinite-scroll event that records its completion. */
function scrollEvent(): InfiniteScrollCustomEvent & { completed: number } {
  // The page needs only `target.complete` from the event, hence the cast. The counter shows a
  // completion that is missing as 0 and a doubled one as 2.
  const event = { completed: 0, target: { complete: async () => void event.completed++ } };
  return event as unknown as InfiniteScrollCustomEvent & { completed: number };
}

describe('WalletDetailPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed();
  });

  // Some tests install fake timers; without this reset they would leak into the next test.
  afterEach(() => vi.useRealTimers());

  // The answer is queued before ngOnInit because that call sends the request for page 1 at once.
  async function created(first: unknown): Promise<WalletDetailPage> {
    bed.http.reply('getWalletSteam', first);
    const page = make(() => new WalletDetailPage());
    page.ngOnInit();
    await flush();
    return page;
  }

  // With `fails` set, `answer` is the reason the request is refused with, not a reply body.
  // Awaiting loadData means the returned event already carries its final completion count.
  async function next(page: WalletDetailPage, answer: unknown, fails = false) {
    if (fails) bed.http.refuse('getWalletSteam', answer);
    else bed.http.reply('getWalletSteam', answer);
    const event = scrollEvent();
    await page.loadData(event);
    return event;
  }

  // Fake timers go in before ngOnInit so that the page's delay runs on them. At 299 ms the flag is
  // still false, and one more millisecond brings it to 300 and true. The request is refused here
  // to show that a failed first load also ends the waiting state.
  it('shows the list 300 ms after the first answer, whatever it was', async () => {
    vi.useFakeTimers();
    bed.http.refuse('getWalletSteam', '服务器错误');
    const page = make(() => new WalletDetailPage());
    page.ngOnInit();
    await vi.advanceTimersByTimeAsync(299);
    expect(page.data.first_load).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.data.first_load).toBe(true);
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    expect(page.data.no_more).toBe(true);
  });

  // The total may come as a number or as text. With one page in total, page 1 is also the last, so
  // no_more is set without a second request.
  it.each([1, '1'])('a statement of one page (total_page %j) loads page 1 only', async (total) => {
    const page = await created(statementPage([entry(1)], total));
    expect(bed.http.bodies('getWalletSteam')).toEqual([{ page: 1 }]);
    expect(page.data.list).toEqual([[entry(1)]]);
    expect(page.data.no_more).toBe(true);
  });

  // The total alternates between "3" and 3 on purpose. The list stays nested, one inner array for
  // each loaded page, here of 2, 1 and 1 entries, and no_more turns true only once page 3 has
  // arrived.
  it('pages on to the end, one page per scroll event, each event completed', async () => {
    const page = await created(statementPage([entry(1), entry(2)], '3'));
    expect(page.data.no_more).toBe(false);
    const second = await next(page, statementPage([entry(3)], '3'));
    const third = await next(page, statementPage([entry(4)], 3));
    expect(bed.http.bodies('getWalletSteam')).toEqual([{ page: 1 }, { page: 2 }, { page: 3 }]);
    expect(page.data.list).toEqual([[entry(1), entry(2)], [entry(3)], [entry(4)]]);
    expect(page.data.no_more).toBe(true);
    expect([second.completed, third.completed]).toEqual([1, 1]);
  });

  // The total still promises 3 pages in the first two cases, yet a page without entries ends the
  // paging. No empty inner array may be added, as each inner array is drawn as a virtual list of
  // its own.
  it.each<[string, unknown]>([
    ['an empty list', statementPage([])],
    ['no list', { code: 1, data: { total_page: 3 } }],
    ['no data', { code: 1 }],
  ])('a later page with %s ends the loading and keeps what is shown', async (_name, answer) => {
    const page = await created(statementPage([entry(1)]));
    await next(page, answer);
    expect(page.data.list).toEqual([[entry(1)]]);
    expect(page.data.no_more).toBe(true);
  });

  // The event must be completed after a failure too, or the scroll spinner would keep turning.
  it('a failure on page 2 is a toast; page 1 stays and nothing more is loaded', async () => {
    const page = await created(statementPage([entry(1)]));
    const event = await next(page, '服务器繁忙, 请稍后再试', true);
    expect(toastTexts(bed)).toEqual(['服务器繁忙, 请稍后再试']);
    expect(page.data.list).toEqual([[entry(1)]]);
    expect(page.data.no_more).toBe(true);
    expect(event.completed).toBe(1);
  });

  describe('the reason alert', () => {
    it.each<[string, unknown]>([
      ['empty', ''],
      ['absent', undefined],
    ])('an %s remark opens nothing', async (_name, remark) => {
      const page = await created(statementPage([]));
      page.showCase(remark as WalletSteamEntry['remark']);
      expect(bed.alerts.created).toHaveLength(0);
    });

    it('a remark opens "原因" without buttons', async () => {
      const page = await created(statementPage([]));
      page.showCase('提现至支付宝账户 138****0000，审核中');
      expect(bed.alerts.last.options).toMatchObject({
        header: '原因',
        message: '提现至支付宝账户 138****0000，审核中',
        buttons: [],
      });
    });
  });

  describe('the screen', () => {
    // The order matters: the first detectChanges runs ngOnInit and sends the request, and
    // advancing by 0 ms lets the answer arrive without reaching the 300 ms delay. The load box has
    // to be looked up at that point, since the next step replaces it with the list.
    async function render(first: unknown) {
      vi.useFakeTimers();
      TestBed.configureTestingModule({
        imports: [WalletDetailPageModule],
        providers: [provideRouter([])],
      });
      bed.http.reply('getWalletSteam', first);
      const fixture = TestBed.createComponent(WalletDetailPage);
      // Draws, waits for pending work, then draws again so that whatever the wait changed reaches
      // the DOM.
      const settle = async (): Promise<void> => {
        fixture.detectChanges();
        await fixture.whenStable();
        fixture.detectChanges();
      };
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const loadBoxShown = el.querySelector('app-load-box') !== null;
      await vi.advanceTimersByTimeAsync(300);
      await settle();
      return { el, loadBoxShown, page: fixture.componentInstance, settle };
    }

    it('a member without movements: the load box, then the picture and "没有账户信息"', async () => {
      const { el, loadBoxShown } = await render(statementPage([], 0));
      expect(loadBoxShown).toBe(true);
      expect(el.querySelector('app-load-box')).toBeNull();
      expect(el.querySelector('.empty img')?.getAttribute('src')).toBe(
        'assets/icon/common/null.png',
      );
      expect(el.querySelector('.empty p')?.textContent).toBe('没有账户信息');
      expect(el.querySelector('ion-infinite-scroll')).toBeNull();
    });

    // Only "0" and 0 count as outgoing, so the empty type of the fourth row gets a plus sign. The
    // third row has an empty remark, which makes it the one whose tap must open nothing.
    it('signs and colours each row by its type ("0" and 0 alike) and taps open its reason', async () => {
      const rows = [
        entry(1, { type: '0', amount: '35.80' }),
        entry(2, { type: 0, amount: '12.00' }),
        entry(3, { type: '1', amount_type: '充值', amount: '8000.00', remark: '' }),
        entry(4, { type: '', amount_type: '退款', amount: '5.00' }),
      ];
      // Each page is a virtual list of its own; a test viewport has no height and draws few rows.
      const { el, page, settle } = await render(statementPage(rows.slice(0, 2), 2));
      bed.http.reply('getWalletSteam', statementPage(rows.slice(2), 2));
      await page.loadData(scrollEvent());
      await settle();
      expect(el.querySelectorAll('cdk-virtual-scroll-viewport')).toHaveLength(2);
      // The query runs across both viewports in document order, so drawn[2] is the first row of
      // the second page.
      const drawn = [...el.querySelectorAll('.row')] as HTMLElement[];
      expect(drawn.map((r) => r.querySelector('.amount')?.textContent)).toEqual([
        '-35.80元',
        '-12.00元',
        '+8000.00元',
        '+5.00元',
      ]);
      expect(drawn.map((r) => r.classList.contains('out'))).toEqual([true, true, false, false]);
      expect(drawn[2].querySelector('.kind')?.textContent).toBe('充值');
      expect(drawn[2].querySelector('.time')?.textContent).toBe('2026-06-01 12:00:00');
      // The row without a remark is tapped first, while the number of alerts is still zero.
      drawn[2].click();
      expect(bed.alerts.created).toHaveLength(0);
      drawn[0].click();
      expect(bed.alerts.last.options['message']).toBe('订单 1');
    });
  });
});
