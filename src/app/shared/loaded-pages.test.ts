/*
 * Pins down how answers from the server are folded into a screen's pages, when a list stops
 * loading, and when the next page may be asked for. The folding step is checked first, then the
 * delayed first display under fake timers, then the reading of replies and rejections. The last
 * group drives a cursor through scripted answers, asks and restarts, because its decisions depend
 * on the order of those calls. Expected results are written out by hand instead of being read from
 * the rules table, so changing a rule there fails here until both agree.
 */
import { ApiReply, PagedList } from '../model/api-reply';
import {
  PAGE_ANSWER_RULES,
  PageAnswer,
  PageCursor,
  PagedScreen,
  PagedView,
  afterFirstAnswer,
  answerPage,
  readPage,
} from './loaded-pages';

interface Item {
  id: number;
}
/**
 * Shared by the tests as fixed references: the identity checks below compare against these very
 * arrays, so no test may mutate them.
 */
const p1: Item[] = [{ id: 1 }, { id: 2 }];
const p2: Item[] = [{ id: 3 }];
/**
 * A new view and outer list on each call, holding the same two page arrays.
 */
const shown = (): PagedView<Item> => ({ list: [p1, p2], no_more: false });

/**
 * Taken from the rules table, so a screen added there is covered by the non-empty cases without an
 * edit here.
 */
const SCREENS = Object.keys(PAGE_ANSWER_RULES) as PagedScreen[];

describe('answerPage', () => {
  describe('a non-empty answer, on every screen', () => {
    it.each(SCREENS)('%s: page 1 replaces every earlier page', (screen) => {
      const next = answerPage(screen, shown(), { page: 1 }, { items: [{ id: 9 }], total_page: 4 });
      expect(next).toEqual({ list: [[{ id: 9 }]], no_more: false });
    });

    it.each(SCREENS)(
      '%s: a later page is appended and earlier pages keep their identity',
      (screen) => {
        // Kept in a variable so the last expectation can prove that the view passed in was not
        // mutated.
        const view = shown();
        const next = answerPage(screen, view, { page: 3 }, { items: [{ id: 4 }], total_page: 5 });
        expect(next.list).toHaveLength(3);
        // toBe compares references: an equal copy of the page would pass toEqual, yet would make
        // the drawn rows rebuild.
        expect(next.list[0]).toBe(p1);
        expect(next.list[1]).toBe(p2);
        expect(next.list[2]).toEqual([{ id: 4 }]);
        expect(next.no_more).toBe(false);
        expect(view.list).toHaveLength(2);
      },
    );
  });

  // Folding stops a list when the page equals the count, as number or text. A missing count stops
  // nothing, so such a list ends at an empty page.
  it.each<[string, number, unknown, boolean]>([
    ['the number equal to the page', 3, 3, true],
    ['the text of the page', 3, '3', true],
    ['a text with another value', 3, '4', false],
    ['a larger number', 2, 3, false],
    ['absent', 2, undefined, false],
    ['null', 1, null, false],
  ])('total_page as %s sets no_more: %s', (_name, page, total_page, noMore) => {
    // The screen does not matter here, since a non-empty answer is folded without consulting its
    // rules. The view starts with no_more false, so the result comes from the comparison alone.
    const next = answerPage('articles_tab', shown(), { page }, { items: [{ id: 7 }], total_page });
    expect(next.no_more).toBe(noMore);
  });

  // screen, page, do the pages empty? A later empty page lies past the last page: it never
  // clears what is shown, with a search term neither.
  const emptyCases: [PagedScreen, number, boolean][] = [
    ['product_list', 1, true],
    ['product_list', 2, false],
    ['home_more', 1, false],
    ['home_more', 2, false],
    ['articles_tab', 1, false],
    ['article_list', 1, true],
    ['article_list', 3, false],
    ['help_center', 1, true],
    ['help_center', 2, false],
    ['order_list', 1, true],
    ['order_list', 2, false],
    ['wallet_statement', 1, false],
  ];
  // The count of 9 is far past the pages asked, so no_more can only come from the emptiness of the
  // list.
  describe.each<[string, PageAnswer<Item>]>([
    ['an empty list', { items: [], total_page: 9 }],
    ['an absent list', { items: undefined }],
    ['a null list', { items: null }],
  ])('%s', (_name, answer) => {
    it.each(emptyCases)('%s page %s empties the pages: %s', (screen, page, empties) => {
      const next = answerPage(screen, shown(), { page }, answer);
      expect(next.no_more).toBe(true);
      expect(next.list).toEqual(empties ? [] : [p1, p2]);
    });
  });

  // Only the home section may go on after a failure; its rule leaves no_more as it was, which is
  // false in this view.
  it.each<[PagedScreen, boolean]>([
    ['product_list', true],
    ['home_more', false],
    ['articles_tab', true],
    ['article_list', true],
    ['help_center', true],
    ['order_list', true],
    ['wallet_statement', true],
  ])('a failure on %s keeps the pages and sets no_more: %s', (screen, stops) => {
    const next = answerPage(screen, shown(), { page: 2 }, { failure: '服务器错误' });
    expect(next).toEqual({ list: [p1, p2], no_more: stops });
  });

  it('a failure on the home section leaves a stopped list stopped', () => {
    const next = answerPage(
      'home_more',
      { list: [p1], no_more: true },
      { page: 2 },
      { failure: 'x' },
    );
    expect(next.no_more).toBe(true);
  });

  it('a page holds exactly what the server sent, duplicates included', () => {
    const dup = [{ id: 1 }, { id: 1 }];
    const next = answerPage(
      'product_list',
      { list: [p1], no_more: false },
      { page: 2 },
      { items: dup, total_page: 9 },
    );
    expect(next.list[1]).toEqual(dup);
  });
});

describe('afterFirstAnswer', () => {
  // The fake clock must be in place before afterFirstAnswer runs, or its setTimeout would go to
  // the real one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[PagedScreen, number | null]>([
    ['product_list', 500],
    ['articles_tab', 0],
    ['article_list', 500],
    ['help_center', 500],
    ['wallet_statement', 300],
    ['home_more', null],
    ['order_list', null],
  ])(
    '%s shows its list %s ms after the first answer, then asks for a view check',
    (screen, delay) => {
      // Both spies write to one array, which proves the order: a check requested before the list
      // is shown could miss the change.
      const order: string[] = [];
      const show = vi.fn(() => order.push('show'));
      const refresh = { request: vi.fn(() => order.push('check')) };
      afterFirstAnswer(screen, show, refresh);
      // With no delay configured the function returns without a timer, so even running all timers
      // calls nothing.
      if (delay === null) {
        vi.runAllTimers();
        expect(show).not.toHaveBeenCalled();
        expect(refresh.request).not.toHaveBeenCalled();
        return;
      }
      // For 500 ms the clock stops at 499 with nothing shown, then moves 1 more. A delay of 0 runs
      // synchronously, so the expectation below holds without touching the clock.
      if (delay > 0) {
        vi.advanceTimersByTime(delay - 1);
        expect(show).not.toHaveBeenCalled();
        vi.advanceTimersByTime(1);
      }
      expect(order).toEqual(['show', 'check']);
    },
  );
});

describe('readPage', () => {
  // The third row has its items under the other field and the fourth has text instead of a list;
  // both read as an empty page, with the count kept.
  it.each<['data' | 'list', ApiReply<PagedList<unknown>>, unknown[]]>([
    ['data', { code: 1, data: { data: [{ id: 1 }], total_page: 3 } }, [{ id: 1 }]],
    ['list', { code: 1, data: { list: [{ id: 2 }], total_page: 3 } }, [{ id: 2 }]],
    ['data', { code: 1, data: { list: [{ id: 2 }], total_page: 3 } }, []],
    ['data', { code: 1, data: { data: 'no list' as never, total_page: 3 } }, []],
  ])('items under "%s" of %j', async (field, reply, items) => {
    const show = vi.fn();
    expect(await readPage(Promise.resolve(reply), show, field)).toEqual({ items, total_page: 3 });
    expect(show).not.toHaveBeenCalled();
  });

  it.each([
    ['余额不足', '余额不足'],
    [{ code: 0 }, '服务器错误'],
  ])('a rejection with %j is shown once and answered as a failure', async (reason, text) => {
    const show = vi.fn();
    expect(await readPage(Promise.reject(reason), show)).toEqual({ failure: text });
    expect(show).toHaveBeenCalledExactlyOnceWith(text);
  });
});

describe('PageCursor: no page past the last one, whatever the timing', () => {
  const item = (page: number): PageAnswer<Item> => ({ items: [{ id: page }], total_page: 3 });
  const fresh = (): { cursor: PageCursor; view: PagedView<Item> } => ({
    cursor: new PageCursor(),
    view: { list: [], no_more: false },
  });

  // Steps: "answer N [total]" folds in an answer to page N; "ask" asks the next page when
  // the rule allows it; "restart" is a load from page 1. The pages asked, in order.
  type Step = ['ask'] | ['restart'] | ['answer', number, unknown?] | ['fail', number];
  // Columns are the name, the steps, the pages asked and the final no_more. In the failed last
  // page case, page 1 sets the total to 2 and the failure on page 2 leaves it so; 2 >= 2 then ends
  // the list, although home_more does not stop on failures.
  it.each<[string, Step[], number[], boolean]>([
    ['before the first answer nothing is asked', [['ask']], [], false],
    ['after page 1 of 3, page 2', [['answer', 1, 3], ['ask']], [2], false],
    [
      'a second scroll before page 2 is answered asks nothing',
      [['answer', 1, 3], ['ask'], ['ask']],
      [2],
      false,
    ],
    ['the last page ends it, by number or text', [['answer', 1, '1'], ['ask']], [], true],
    [
      'a scroll during a reload asks nothing, though the old pages went further',
      [['answer', 1, 3], ['ask'], ['answer', 2, 3], ['restart'], ['ask']],
      [2],
      false,
    ],
    [
      'after the reload is answered, the next page again',
      [['answer', 1, 3], ['restart'], ['answer', 1, 3], ['ask']],
      [2],
      false,
    ],
    [
      'a page count of 0 or none stops only at an empty page',
      [['answer', 1, 0], ['ask']],
      [2],
      false,
    ],
    [
      'a failed last page of the home feed (which keeps scrolling after failures) ends it too',
      [['answer', 1, 2], ['ask'], ['fail', 2], ['ask']],
      [2],
      true,
    ],
    [
      'a failed page before the last lets the home feed ask the one after it',
      [['answer', 1, 3], ['ask'], ['fail', 2], ['ask']],
      [2, 3],
      false,
    ],
  ])('%s', (_name, steps, asked, ended) => {
    const { cursor } = fresh();
    let view: PagedView<Item> = { list: [], no_more: false };
    // Plays the part of query.page in loadNext: raised when an ask is allowed, and set back to 1
    // by a reload.
    let page = 1;
    const pagesAsked: number[] = [];
    for (const step of steps) {
      if (step[0] === 'restart') {
        cursor.restart();
        page = 1;
        // The old pages stay visible during a reload, so the cursor, not an empty list, has to
        // block the ask.
        view = { list: view.list, no_more: false };
      } else if (step[0] === 'ask') {
        if (cursor.mayAskAfter(page, view.no_more)) pagesAsked.push(++page);
      } else {
        const answer: PageAnswer<Item> =
          step[0] === 'fail' ? { failure: 'x' } : { items: [{ id: step[1] }], total_page: step[2] };
        // The ticket is drawn at answer time and so belongs to the current run; late answers are
        // covered by the next test.
        view = cursor.answer('home_more', view, cursor.ticket(step[1]), answer) ?? view;
      }
    }
    expect(pagesAsked).toEqual(asked);
    expect(view.no_more).toBe(ended);
  });

  it('an answer to a page asked before a load from page 1 is dropped; the new one counts', () => {
    const { cursor, view } = fresh();
    // Drawn in run 0; the restart moves the cursor to run 1, which makes this ticket stale while
    // the one for page 1 counts.
    const old = cursor.ticket(2);
    cursor.restart();
    const first = cursor.ticket(1);
    expect(cursor.isCurrent(old)).toBe(false);
    expect(cursor.answer('product_list', view, old, item(2))).toBeNull();
    expect(cursor.answer('product_list', view, first, item(1))).toEqual({
      list: [[{ id: 1 }]],
      no_more: false,
    });
  });
});
