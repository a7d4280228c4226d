import { ApiReply, PagedList } from '../model/api-reply';
import { PageRequest } from '../model/requests';
import { codeEquals, readList } from '../model/values';
import type { ViewRefresh } from '../service/view-refresh.service';
import { rejectionText } from './rejection-text';

/** The pages a paged screen has fetched, in fetch order; each page holds exactly what the server sent. */
export type LoadedPages<T> = T[][];

/**
 * When an empty answer throws away the pages already shown. A later page that comes back
 * empty lies past the last page and never does, with a search term neither.
 */
export type EmptyAnswerRule = 'never' | 'first_page';

export interface PageAnswerRules {
  emptyClears: EmptyAnswerRule;
  /** Whether a failed request stops further loading. */
  failureStops: boolean;
  /** Ms after the first answer until `first_load` turns true; null: the screen has no such flag. */
  firstLoadDelay: number | null;
}

/** The answer rules of each paged screen. */
export const PAGE_ANSWER_RULES = {
  product_list: { emptyClears: 'first_page', failureStops: true, firstLoadDelay: 500 },
  home_more: { emptyClears: 'never', failureStops: false, firstLoadDelay: null },
  articles_tab: { emptyClears: 'never', failureStops: true, firstLoadDelay: 0 },
  article_list: { emptyClears: 'first_page', failureStops: true, firstLoadDelay: 500 },
  help_center: { emptyClears: 'first_page', failureStops: true, firstLoadDelay: 500 },
  order_list: { emptyClears: 'first_page', failureStops: true, firstLoadDelay: null },
  wallet_statement: { emptyClears: 'never', failureStops: true, firstLoadDelay: 300 },
} as const satisfies Record<string, PageAnswerRules>;

export type PagedScreen = keyof typeof PAGE_ANSWER_RULES;

/** What a paged screen keeps beside its request. */
export interface PagedView<T> {
  list: LoadedPages<T>;
  no_more: boolean;
}

/** A successful answer's item list and page count, or the failure text. */
export type PageAnswer<T> =
  { items: readonly T[] | null | undefined; total_page?: unknown } | { failure: string };

/**
 * One page request's answer as `answerPage` takes it: the items under `field` and the page
 * count, or the failure text, which `show` tells the user first.
 */
export function readPage<T>(
  request: Promise<ApiReply<PagedList<T>>>,
  show: (text: string) => unknown,
  field: 'data' | 'list' = 'data',
): Promise<PageAnswer<T>> {
  return request.then(
    (reply) => ({
      items: readList(reply.data?.[field]) as T[],
      total_page: reply.data?.total_page,
    }),
    (reason) => {
      const failure = rejectionText(reason);
      void show(failure);
      return { failure };
    },
  );
}

/**
 * Folds one answer into the pages. Earlier pages keep their identity, so
 * the rows already drawn for them are not rebuilt; the caller shows a failure's text.
 */
export function answerPage<T>(
  screen: PagedScreen,
  view: PagedView<T>,
  request: PageRequest,
  answer: PageAnswer<T>,
): PagedView<T> {
  const rules: PageAnswerRules = PAGE_ANSWER_RULES[screen];
  if ('failure' in answer)
    return { list: view.list, no_more: rules.failureStops ? true : view.no_more };
  const items = answer.items ?? [];
  if (!items.length) {
    const clears = rules.emptyClears === 'first_page' && request.page === 1;
    return { list: clears ? [] : view.list, no_more: true };
  }
  const page = [...items];
  const list = request.page === 1 ? [page] : [...view.list, page];
  return { list, no_more: view.no_more || codeEquals(request.page, answer.total_page) };
}

/** One page request: the page asked for, in the run of loads from page 1 it belongs to. */
export interface PageTicket {
  readonly page: number;
  readonly run: number;
}

/**
 * The one rule of every paged screen for asking the next page: only once the page asked last
 * has been answered, never after the list has ended, and never past the page count of the
 * latest answer. The endless scroll may fire again before its disabled state is drawn, or
 * while a reload from page 1 is still on its way; neither may ask past the last page. Each
 * load from page 1 starts a run, and answers of an earlier run are dropped, so every answer
 * is folded in as the page it asked for.
 */
export class PageCursor {
  private run = 0;
  /** The page answered last in this run; 0 before the first answer. */
  private answered = 0;
  /** The page count of the latest answer that had one. */
  private total: number | null = null;

  /** A load from page 1 starts: answers still on their way no longer count. */
  restart(): void {
    this.run += 1;
    this.answered = 0;
    this.total = null;
  }

  /** The request for `page`, asked now. */
  ticket(page: number): PageTicket {
    return { page, run: this.run };
  }

  /** Whether no load from page 1 has started since this request. */
  isCurrent(ticket: PageTicket): boolean {
    return ticket.run === this.run;
  }

  /** Whether the page after `page`, the one asked last, may be asked now. */
  mayAskAfter(page: number, ended: boolean): boolean {
    if (ended || this.answered !== page) return false;
    return this.total === null || page < this.total;
  }

  /**
   * The endless scroll's call for more: raises `query.page` and loads that page when it may be
   * asked, and closes the scroll's spinner once the load is done, or at once when it may not.
   */
  loadNext(
    query: { page: number },
    ended: boolean,
    load: (done: () => void) => Promise<void> | void,
    scroll: { target: { complete(): Promise<void> } },
  ): Promise<void> {
    const done = (): void => void scroll.target.complete();
    if (!this.mayAskAfter(query.page, ended)) {
      done();
      return Promise.resolve();
    }
    query.page += 1;
    return Promise.resolve(load(done));
  }

  /** Folds an answer in as `answerPage` does; null for an answer of an earlier run. */
  answer<T>(
    screen: PagedScreen,
    view: PagedView<T>,
    ticket: PageTicket,
    answer: PageAnswer<T>,
  ): PagedView<T> | null {
    if (!this.isCurrent(ticket)) return null;
    this.answered = ticket.page;
    if (!('failure' in answer)) this.total = pageCount(answer.total_page);
    const next = answerPage(screen, view, { page: ticket.page }, answer);
    const atLast = this.total !== null && ticket.page >= this.total;
    return atLast ? { list: next.list, no_more: true } : next;
  }
}

/** A page count as a whole number of at least 1; 0, none or anything else tells nothing. */
function pageCount(value: unknown): number | null {
  const count = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof count === 'number' && Number.isInteger(count) && count > 0 ? count : null;
}

/**
 * Runs `show` when the screen's list is to replace its loading notice, counted from the first
 * answer, and asks for a view check: a timer asks for none by itself.
 */
export function afterFirstAnswer(
  screen: PagedScreen,
  show: () => void,
  refresh: Pick<ViewRefresh, 'request'>,
): void {
  const delay: number | null = PAGE_ANSWER_RULES[screen].firstLoadDelay;
  if (delay === null) return;
  const shown = (): void => {
    show();
    refresh.request();
  };
  if (delay === 0) shown();
  else setTimeout(shown, delay);
}
