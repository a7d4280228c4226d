import type { CostRun, Kept, MarkupMeasured, MarkupRun, MarkupScreenName } from './markup.js';
import { failed, markdownTable, type Outcome, show, spread, spreadOfValues } from './report.js';

const SCREENS: [MarkupScreenName, string][] = [
  ['article', 'article page'],
  ['product', 'product page'],
  ['agreement', 'agreement'],
];

/** A task this long holds the screen: what the bounds must prevent. */
export const HOLDS_MS = 300;
/** What sanitising with the bounds may cost at most, against the sanitiser alone. */
export const MOST_COST = 1.5;
// The browser tells of tasks from this long on.
const LONG_TASK_MS = 50;

const bold = (text: string, mark: boolean) => (mark ? `**${text}**` : text);

/** A count in a few figures: "8,991", "287 k", "2.00 M". */
export function count(n: number | null): string {
  if (n === null) return '—';
  if (n >= 1e6) return `${(n / 1e6).toFixed(2)} M`;
  if (n >= 1e4) return `${Math.round(n / 1e3)} k`;
  return Math.round(n).toLocaleString('en-US');
}

const taskMs = (ms: number | null) =>
  ms === null ? '—' : ms < LONG_TASK_MS ? `<${LONG_TASK_MS} ms` : show.ms(ms);

function figure(
  runs: Outcome<MarkupRun>[],
  pick: (run: MarkupRun) => number | null,
  format: (value: number | null) => string,
): { text: string; max: number | null } {
  const values = spreadOfValues(runs.map((run) => (failed(run) ? null : pick(run))));
  if (values.median === null) return { text: runs.length ? 'failed' : '—', max: null };
  return { text: spread(values, format), max: values.max };
}

/** Whether the display showed all of the markup, or what it kept of it. */
export function shownOf(kept: Kept[]): string {
  if (!kept.length) return '—';
  const whole = kept.filter((k) => k.whole).length;
  if (whole === kept.length) return 'whole';
  if (whole) return `whole in ${whole} of ${kept.length} runs`;
  const elements = spread(spreadOfValues(kept.map((k) => k.elements)), count);
  const characters = spread(spreadOfValues(kept.map((k) => k.characters)), count);
  const noun = elements === '1' ? 'element' : 'elements';
  return `leading part: ${elements} ${noun}, ${characters} characters of text`;
}

function costRow(cost: MarkupMeasured['cost']): string[] {
  const good = cost.runs.filter((run): run is CostRun => !failed(run));
  const of = (pick: (run: CostRun) => number) => spreadOfValues(good.map(pick));
  const ratio = of((run) => run.ratio);
  const ms = (pick: (run: CostRun) => number) => `${of(pick).median?.toFixed(2)} ms`;
  const [ratioText, times] = good.length
    ? [
        bold(
          spread(ratio, (r) => `${r?.toFixed(2)}×`),
          ratio.median! > MOST_COST,
        ),
        `${ms((run) => run.boundedMs)} against ${ms((run) => run.aloneMs)}`,
      ]
    : [cost.runs.length ? 'failed' : '—', '—'];
  return [
    'sanitizeHtml ÷ DOMPurify alone, an ordinary article',
    '—',
    `${count(cost.characters)} characters, ${count(of((run) => run.elements).median)} elements`,
    '—',
    ratioText,
    times,
    ...SCREENS.slice(1).flatMap(() => ['—', '—']),
  ];
}

/**
 * Each kind of markup: what the display showed, and on each screen the longest task from opening
 * it to the markup shown (in bold where a run reached the time that holds the screen) and the time
 * from the reply to the markup shown; last, the cost of the bounds on an ordinary article.
 */
export function markupTable(measured: MarkupMeasured): string {
  const rows = [
    [
      'server markup',
      'bounds',
      'size',
      'shown',
      ...SCREENS.flatMap(([, label]) => [`${label}: longest task`, `${label}: reply → shown`]),
    ],
  ];
  for (const kind of measured.kinds) {
    const cells = measured.cells.filter((cell) => cell.kind === kind.name);
    const runsOf = (screen: MarkupScreenName) =>
      cells.find((cell) => cell.screen === screen)?.runs ?? [];
    const kept = cells.flatMap((cell) =>
      cell.runs.flatMap((run) => (failed(run) ? [] : [run.kept])),
    );
    rows.push([
      // Tags as code, not as markup of the table.
      kind.name.replace(/(<[a-z][^>]*>)+/g, (tags) => `\`${tags}\``),
      kind.bound,
      `${count(kind.characters)} characters, ${count(kind.parts)} parts`,
      shownOf(kept),
      ...SCREENS.flatMap(([screen]) => {
        const longest = figure(runsOf(screen), (run) => run.longestTaskMs, taskMs);
        const reply = figure(runsOf(screen), (run) => run.replyToShownMs, show.ms);
        return [bold(longest.text, (longest.max ?? 0) >= HOLDS_MS), reply.text];
      }),
    ]);
  }
  rows.push(costRow(measured.cost));
  return markdownTable(rows);
}
