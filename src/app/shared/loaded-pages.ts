import { ApiReply, PagedList } from '../model/api-reply';
import { PageRequest } from '../model/requests';
import { codeEquals, readList } from '../model/values';
import { rejectionText } from './rejection-text';

/** The pages a paged screen has fetched, in fetch order; each page holds exactly what the server sent. */
export type LoadedPages<T> = T[][];

/** When an empty answer throws away the pages already shown. */
export type EmptyAnswerRule = 'never' | 'first_page' | 'first_page_or_search';

export interface PageAnswerRules {
  emptyClears: EmptyAnswerRule;
  /** Whether a failed request stops further loading. */
  failureStops: boolean;
  /** Ms after the first answer until `first_load` turns true; null: the screen has no such flag. */
  firstLoadDelay: number | null;
}

/** The answer rules of each paged screen. */
export const PAGE_ANSWER_RULES = {
  product_list: { emptyClears: 'first_page_or_search', failureStops: true, firstLoadDelay: 500 },
  home_more: { emptyClears: 'never', failureStops: false, firstLoadDelay: null },
  articles_tab: { emptyClears: 'never', failureStops: true, firstLoadDelay: 0 },
  article_list: { emptyClears: 'first_page_or_search', failureStops: true, firstLoadDelay: 500 },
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
  request: PageRequest & { searching?: boolean },
  answer: PageAnswer<T>,
): PagedView<T> {
  const rules: PageAnswerRules = PAGE_ANSWER_RULES[screen];
  if ('failure' in answer)
    return { list: view.list, no_more: rules.failureStops ? true : view.no_more };
  const items = answer.items ?? [];
  if (!items.length) {
    return { list: emptyClears(rules.emptyClears, request) ? [] : view.list, no_more: true };
  }
  const page = [...items];
  const list = request.page === 1 ? [page] : [...view.list, page];
  return { list, no_more: view.no_more || codeEquals(request.page, answer.total_page) };
}

function emptyClears(
  rule: EmptyAnswerRule,
  request: PageRequest & { searching?: boolean },
): boolean {
  if (rule === 'never') return false;
  return request.page === 1 || (rule === 'first_page_or_search' && Boolean(request.searching));
}

/** Runs `show` when the screen's list is to replace its loading notice, counted from the first answer. */
export function afterFirstAnswer(screen: PagedScreen, show: () => void): void {
  const delay: number | null = PAGE_ANSWER_RULES[screen].firstLoadDelay;
  if (delay === null) return;
  if (delay === 0) show();
  else setTimeout(show, delay);
}
