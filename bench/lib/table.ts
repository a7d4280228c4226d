/*
 * Turns the outcomes of a benchmark run into one markdown table: a label, four screens and two
 * ratios. Start-up figures pass through a shared row builder that takes one spread per screen,
 * while the long lists and the scrolls follow as rows with a single filled cell. Failed start-up
 * runs become null before a spread is taken, so they reach the formatters as missing numbers.
 * Every row must keep seven cells in the header's order, because the cells are matched to columns
 * by position alone.
 */
import type { InitialLoad } from './initial.js';
import type { LighthouseMeasure, LighthouseRun } from './lighthouse.js';
import { LIST_MARKS, LIST_PAGES, type ListRun, type ListSummary, NOT_AVAILABLE } from './lists.js';
import {
  failed,
  markdownTable,
  type Outcome,
  ratio,
  show,
  spread,
  type Spread,
  spreadOfValues,
} from './report.js';
import { SCROLL_PAGES, type ScrollMeasure, type ScrollRun } from './scroll.js';
import type { Build } from './site.js';

export type LighthouseName = 'login' | 'home' | 'starter' | 'floor';
export type ListName = 'products' | 'orders';
export type ScrollName = 'orders' | 'home';
export type UsableMode = 'plain' | 'throttled';

export interface Measured {
  initial: Record<Build, Outcome<InitialLoad>>;
  lighthouse: {
    name: LighthouseName;
    runs: Outcome<LighthouseRun>[];
    median: Partial<Record<LighthouseMeasure, number>>;
  }[];
  usable: Record<UsableMode, Record<Build, Outcome<number>[]>>;
  /**
   * An empty runs array means the list was not measured; runs with a null median mean that none of
   * them gave figures. The scroll entries below follow the same rule with their spread.
   */
  lists: {
    name: ListName;
    runs: Outcome<ListRun | typeof NOT_AVAILABLE>[];
    median: ListSummary | null;
  }[];
  scroll: {
    name: ScrollName;
    runs: Outcome<ScrollRun | typeof NOT_AVAILABLE>[];
    spread: (Record<ScrollMeasure, Spread> & { pages: number }) | null;
  }[];
}

interface Cells {
  login: Spread;
  /** Left out where the home tab is no first screen of that kind. */
  home?: Spread;
  starter: Spread;
  floor: Spread;
}

/**
 * A value measured once has no range, so 5 becomes 5, 5, 5 and null stays null in all three.
 */
const single = (value: number | null): Spread => ({ median: value, min: value, max: value });

/**
 * Both ratios start from the log-in median; the home tab enters neither. The order of the cells is
 * relied on by the code that adds request counts to a finished row.
 */
function row(label: string, cells: Cells, format: (value: number | null) => string): string[] {
  return [
    label,
    spread(cells.login, format),
    cells.home === undefined ? '—' : spread(cells.home, format),
    spread(cells.starter, format),
    spread(cells.floor, format),
    ratio(cells.login.median, cells.starter.median),
    ratio(cells.login.median, cells.floor.median),
  ];
}

/** The medians side by side, with the app's log-in screen over the starter and the floor. */
export function resultTable({ initial, lighthouse, usable, lists, scroll }: Measured): string {
  // The cast claims that all four names are present. A name missing from the array would make
  // lhSpread fail on undefined, so a target needs its entry even when no round ran.
  const lh = Object.fromEntries(lighthouse.map((t) => [t.name, t.runs])) as Record<
    LighthouseName,
    Outcome<LighthouseRun>[]
  >;
  const lhSpread = (name: LighthouseName, key: LighthouseMeasure) =>
    spreadOfValues(lh[name].map((run) => (failed(run) ? null : run[key])));
  const lhCells = (key: LighthouseMeasure): Cells => ({
    login: lhSpread('login', key),
    home: lhSpread('home', key),
    starter: lhSpread('starter', key),
    floor: lhSpread('floor', key),
  });
  const initialBytes = (build: Build) => {
    const load = initial[build];
    return single(failed(load) ? null : load.bytes);
  };
  // The app build's runs fill the log-in column. No home cell is given, so that column shows a
  // dash.
  const usableCells = (mode: UsableMode): Cells => {
    const runs = (build: Build) =>
      spreadOfValues(usable[mode][build].map((run) => (failed(run) ? null : run)));
    return { login: runs('app'), starter: runs('starter'), floor: runs('floor') };
  };
  const requests = lhCells('requests');
  const fetched = row(
    'everything fetched at start (Lighthouse), requests',
    lhCells('bytes'),
    show.kB,
  );
  // The label takes index 0, so the name at i belongs to cell i + 1: home has i = 1 and cell 2.
  // The names must therefore stand in the order that row uses.
  (['login', 'home', 'starter', 'floor'] as const).forEach((name, i) => {
    // A bare dash has no bytes to set a count beside and stays as it is. The fallback is there for
    // the optional home cell.
    if (fetched[i + 1] !== '—')
      fetched[i + 1] += `, ${spread(requests[name] ?? single(null), show.n)}`;
  });

  // The app's two screens come from one build, so both columns take the same initial bytes.
  const rows = [
    ['', 'app: log-in', 'app: home tab', 'starter', 'floor', 'log-in ÷ starter', 'log-in ÷ floor'],
    row(
      'initial HTML+JS+CSS transferred (gzip)',
      {
        login: initialBytes('app'),
        home: initialBytes('app'),
        starter: initialBytes('starter'),
        floor: initialBytes('floor'),
      },
      show.kB,
    ),
    fetched,
    row('Lighthouse mobile score', lhCells('score'), show.n),
    row('first contentful paint (Lighthouse)', lhCells('fcp'), show.s),
    row('largest contentful paint (Lighthouse)', lhCells('lcp'), show.s),
    row('total blocking time (Lighthouse)', lhCells('tbt'), show.ms),
    row('first input usable, unthrottled', usableCells('plain'), show.s),
    row('first input usable, throttled', usableCells('throttled'), show.s),
  ];
  // One value and five dashes; with the label in front they make the seven cells of a row.
  const only = (text: string) => [text, '—', '—', '—', '—', '—'];
  for (const list of lists) {
    const label = list.name === 'products' ? 'product list' : 'order list';
    const m = list.median;
    // A list this run did not measure has no row.
    if (!list.runs.length) continue;
    // One run marked NOT_AVAILABLE is enough to give that as the reason; otherwise the row says
    // failed.
    if (!m) {
      const why = list.runs.some((r) => r === NOT_AVAILABLE) ? NOT_AVAILABLE : 'failed';
      rows.push([`${label}, ${LIST_PAGES} pages`, ...only(why)]);
      continue;
    }
    // With LIST_PAGES at 50 and a summary that reached 30, the label gains ", ended at page 30"; a
    // full run adds nothing.
    const ended = m.pages < LIST_PAGES ? `, ended at page ${m.pages}` : '';
    rows.push(
      [
        `${label}: append page ${LIST_MARKS.join(' / ')}${ended}`,
        ...only(LIST_MARKS.map((k) => show.ms(m.appendMs[k] ?? null)).join(' / ')),
      ],
      [`${label}: page 50 ÷ page 2`, ...only(ratio(m.appendMs[50], m.appendMs[2]))],
      [
        `${label}: elements at page 5 / 50`,
        ...only(`${show.n(m.elements[5])} / ${show.n(m.elements[50])}`),
      ],
    );
  }
  // Decimal megabytes with one digit: 52,340,000 bytes gives 52.3 MB. Zero is a real value and
  // gives 0.0 MB; only a missing one becomes a dash.
  const mb = (bytes: number | null) => (bytes == null ? '—' : `${(bytes / 1e6).toFixed(1)} MB`);
  for (const list of scroll) {
    const label = `${list.name === 'orders' ? 'order list' : 'home feed'}, ${SCROLL_PAGES} pages scrolled`;
    const s = list.spread;
    if (!list.runs.length) continue;
    if (!s) {
      const why = list.runs.some((r) => r === NOT_AVAILABLE) ? NOT_AVAILABLE : 'failed';
      rows.push([label, ...only(why)]);
      continue;
    }
    const ended = s.pages < SCROLL_PAGES ? ` (ended at page ${s.pages})` : '';
    rows.push(
      [`${label}${ended}: time`, ...only(spread(s.ms, show.s))],
      [
        `${label}: long tasks, count / total`,
        ...only(`${spread(s.longTasks, show.n)} / ${spread(s.longTaskMs, show.s)}`),
      ],
      [
        `${label}: p95 frame`,
        ...only(spread(s.p95FrameMs, (v) => (v == null ? '—' : `${v.toFixed(1)} ms`))),
      ],
      [`${label}: elements at the end`, ...only(spread(s.elements, show.n))],
      [`${label}: heap after GC`, ...only(spread(s.heapBytes, mb))],
    );
  }
  return markdownTable(rows);
}
