import { ApiReply, PagedList } from '../model/api-reply';
import {
  PAGE_ANSWER_RULES,
  PageAnswer,
  PagedScreen,
  PagedView,
  afterFirstAnswer,
  answerPage,
  readPage,
} from './loaded-pages';

interface Item {
  id: number;
}
const p1: Item[] = [{ id: 1 }, { id: 2 }];
const p2: Item[] = [{ id: 3 }];
const shown = (): PagedView<Item> => ({ list: [p1, p2], no_more: false });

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
        const view = shown();
        const next = answerPage(screen, view, { page: 3 }, { items: [{ id: 4 }], total_page: 5 });
        expect(next.list).toHaveLength(3);
        expect(next.list[0]).toBe(p1);
        expect(next.list[1]).toBe(p2);
        expect(next.list[2]).toEqual([{ id: 4 }]);
        expect(next.no_more).toBe(false);
        expect(view.list).toHaveLength(2);
      },
    );
  });

  it.each<[string, number, unknown, boolean]>([
    ['the number equal to the page', 3, 3, true],
    ['the text of the page', 3, '3', true],
    ['a text with another value', 3, '4', false],
    ['a larger number', 2, 3, false],
    ['absent', 2, undefined, false],
    ['null', 1, null, false],
  ])('total_page as %s sets no_more: %s', (_name, page, total_page, noMore) => {
    const next = answerPage('articles_tab', shown(), { page }, { items: [{ id: 7 }], total_page });
    expect(next.no_more).toBe(noMore);
  });

  // screen, page, searching, do the pages empty?
  const emptyCases: [PagedScreen, number, boolean, boolean][] = [
    ['product_list', 1, false, true],
    ['product_list', 2, false, false],
    ['product_list', 2, true, true],
    ['home_more', 1, false, false],
    ['home_more', 2, true, false],
    ['articles_tab', 1, false, false],
    ['article_list', 1, false, true],
    ['article_list', 3, false, false],
    ['article_list', 3, true, true],
    ['help_center', 1, false, true],
    ['help_center', 2, false, false],
    ['order_list', 1, false, true],
    ['order_list', 2, false, false],
    ['wallet_statement', 1, false, false],
  ];
  describe.each<[string, PageAnswer<Item>]>([
    ['an empty list', { items: [], total_page: 9 }],
    ['an absent list', { items: undefined }],
    ['a null list', { items: null }],
  ])('%s', (_name, answer) => {
    it.each(emptyCases)(
      '%s page %s (search %s) empties the pages: %s',
      (screen, page, searching, empties) => {
        const next = answerPage(screen, shown(), { page, searching }, answer);
        expect(next.no_more).toBe(true);
        expect(next.list).toEqual(empties ? [] : [p1, p2]);
      },
    );
  });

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
  ])('%s shows its list %s ms after the first answer', (screen, delay) => {
    const show = vi.fn();
    afterFirstAnswer(screen, show);
    if (delay === null) {
      vi.runAllTimers();
      expect(show).not.toHaveBeenCalled();
      return;
    }
    if (delay > 0) {
      vi.advanceTimersByTime(delay - 1);
      expect(show).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(show).toHaveBeenCalledTimes(1);
  });
});

describe('readPage', () => {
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
