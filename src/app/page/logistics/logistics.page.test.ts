/*
 * Tests the tracking page at two levels. Splitting times and copying numbers are tried on a bare
 * page object, while the describe block for the screen renders the real template through the
 * page's module and reads the DOM. Both use a bed whose route carries express_id "4" and whose
 * clipboard is a mock, so no test touches the real clipboard. Parcels come from one builder that
 * varies the signed flag and the tracking details.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { LogisticsItem } from '../../model/order';
import { ClipboardService } from '../../platform/clipboard.service';
import { LogisticsPage } from './logistics.page';
import { LogisticsPageModule } from './logistics.module';

/**
 * issign takes text or number because the page has to understand both. The events run from newest
 * to oldest, and the newest status holds a line break to show that it reaches the screen
 * unchanged.
 */
const parcel = (issign: string | number, extra: Partial<LogisticsItem['express_info']> = {}) => ({
  goods_main_img: '/g.png',
  goods_name: '绿茶',
  color: '原味',
  express_info: {
    express_name: '顺丰',
    issign,
    number: 'SF1001',
    courier: '刘师傅',
    courierphone: '13600001111',
    lists: [
      { time: '2026-06-02 08:00:00', status: '已签收\n本人' },
      { time: '2026-06-01 20:00:00', status: '派送中' },
    ],
    ...extra,
  },
});

describe('LogisticsPage', () => {
  let bed: PageBed;
  let copy: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // A fresh mock for each test keeps the recorded calls apart; by default copying succeeds.
    copy = vi.fn(() => Promise.resolve());
    bed = pageBed([
      {
        provide: ActivatedRoute,
        useValue: { snapshot: { paramMap: convertToParamMap({ express_id: '4' }) } },
      },
      { provide: ClipboardService, useValue: { copy } },
    ]);
  });

  it.each<[string, unknown, string[]]>([
    ['date and time', '2026-06-02 08:00:00', ['2026-06-02', '08:00:00']],
    ['no blank', '08:00', ['08:00']],
    ['two blanks', '2026-06-02  08:00', ['2026-06-02', '', '08:00']],
  ])('compute splits %s at every blank', (_name, time, pieces) => {
    expect(make(() => new LogisticsPage()).compute(time)).toEqual(pieces);
  });

  it('copies the exact text and says so; a failing clipboard shows its own text', async () => {
    const page = make(() => new LogisticsPage());
    page.copyNumber('SF1001');
    // Letting the first copy finish before the second starts fixes the order of the two alerts.
    await flush();
    // Only the next copy fails, and the error's message is what the user must see.
    copy.mockRejectedValueOnce(new Error('Write permission denied.'));
    page.copyNumber('13600001111');
    await flush();
    expect(copy.mock.calls).toEqual([['SF1001'], ['13600001111']]);
    expect(alertTexts(bed)).toEqual(['复制成功', 'Write permission denied.']);
    // This alert has no buttons at all, so the user is not asked to confirm it.
    expect(bed.alerts.last.buttons).toEqual([]);
  });

  describe('the screen', () => {
    async function render(answer: (b: PageBed) => void) {
      TestBed.configureTestingModule({ imports: [LogisticsPageModule] });
      // The reply must be prepared before the first change detection, because that runs ngOnInit,
      // which sends the request.
      answer(bed);
      const fixture = TestBed.createComponent(LogisticsPage);
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const text = (selector: string, root: ParentNode = el) => {
        // Each read refreshes the view first, so a click or an answer just before it is already
        // visible in the DOM.
        fixture.detectChanges();
        return [...root.querySelectorAll(selector)].map((e) => e.textContent?.trim());
      };
      return { fixture, el, text };
    }

    it('asks for the order of the route; nothing shows before the answer, the empty state after', async () => {
      // Assigned inside the callback that render runs, which the compiler cannot see; hence the
      // assertion mark.
      let answer!: ReturnType<PageBed['http']['hold']>;
      const { text } = await render((b) => (answer = b.http.hold('getLogistics')));
      expect(bed.http.bodies('getLogistics')).toEqual([{ order_id: '4' }]);
      // An empty state shown this early would claim that there is no tracking while the answer is
      // still pending.
      expect(text('.empty p')).toEqual([]);
      answer.resolve({ code: 1, data: [] });
      await flush();
      expect(text('.empty p')).toEqual(['没有物流信息']);
    });

    it('a failed request is a toast and the empty state', async () => {
      const { text } = await render((b) => b.http.refuse('getLogistics', '订单不存在'));
      await flush();
      expect([toastTexts(bed), text('.empty p')]).toEqual([['订单不存在'], ['没有物流信息']]);
    });

    it('cards unfold on their own; "已签收" only when signed, above the newest event only', async () => {
      const { fixture, el, text } = await render((b) =>
        b.http.reply('getLogistics', {
          code: 1,
          data: [parcel('1'), parcel(0, { number: '', courier: '' })],
        }),
      );
      await flush();
      fixture.detectChanges();
      const [signed, open] = [...el.querySelectorAll('.card')];
      expect(open).toBeDefined();
      expect(text('.head .signed', signed)).toEqual(['已签收']);
      expect(text('.signed', open)).toEqual([]);
      expect(text('.fact', signed)).toEqual([
        '物流单号SF1001',
        '派件人姓名刘师傅',
        '派件人电话13600001111',
      ]);
      expect(text('.fact', open)).toEqual(['派件人电话13600001111']);
      (signed!.querySelector('.head') as HTMLElement).click();
      // Unfolding the first card must leave the second folded, as the flag belongs to the card and
      // not to the page.
      expect(text('.event', open)).toEqual([]);
      // Two events give four texts, each time being split into its date and its time of day.
      expect(text('.event .time div', signed)).toEqual([
        '2026-06-02',
        '08:00:00',
        '2026-06-01',
        '20:00:00',
      ]);
      // One match among two events: the mark stands at the newest one and is not repeated for the
      // older.
      expect(text('.events .signed', signed)).toEqual(['已签收']);
      expect(signed!.querySelector('.event .status-text')?.textContent).toBe('已签收\n本人');
      (signed!.querySelector('.head') as HTMLElement).click();
      expect(text('.event', signed)).toEqual([]);
      // The number can be copied with the card folded again, since it lies outside the events.
      (signed!.querySelector('.number') as HTMLElement).click();
      expect(copy).toHaveBeenCalledWith('SF1001');
    });
  });
});
