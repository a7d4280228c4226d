// Start-up speed of the app beside an empty Ionic tabs starter and a static floor page, how its
// long lists scale, and how it shows server markup at the bounds of its display. `npm run bench`
// builds what this needs and runs it.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, totalmem } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { BROWSER_FLAGS, chromiumPath } from './lib/browser.js';
import { type InitialLoad, initialLoad } from './lib/initial.js';
import {
  type LighthouseMeasure,
  type LighthouseRun,
  type LighthouseTarget,
  runLighthouse,
} from './lib/lighthouse.js';
import {
  LIST_PAGES,
  type ListRun,
  type ListTarget,
  NOT_AVAILABLE,
  scrollThrough,
  summarise,
} from './lib/lists.js';
import { measureMarkup } from './lib/markup.js';
import { markupTable } from './lib/markup-table.js';
import { failed, median, type Outcome } from './lib/report.js';
import { attempt, log, rotated } from './lib/runs.js';
import { type ScrollRun, scrollPages, spreadOf } from './lib/scroll.js';
import { type Build, type Site, serveSite } from './lib/site.js';
import { DEMO_MEMBER, StandIn } from './lib/stand-in.js';
import {
  type LighthouseName,
  type ListName,
  type Measured,
  type ScrollName,
  resultTable,
  type UsableMode,
} from './lib/table.js';
import { timeToUsable, type UsableTarget } from './lib/usable.js';

/**
 * The folder above the one holding this script. Builds, server and results are all found from
 * here, whatever the working directory is.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const quick = process.argv.includes('--quick');
// Only the long lists (their scaling and the scroll through them), only the order list's scroll
// (a quick loop while tuning it), or only the start-up: the lists take most of a run's time.
const ordersOnly = process.argv.includes('--orders');
/**
 * --orders implies --lists, so either one sets the Lighthouse and usable rounds to 0.
 */
const listsOnly = ordersOnly || process.argv.includes('--lists');
const lists = !process.argv.includes('--no-lists');
// Or only the server markup at the display's bounds, which a run leaves out otherwise.
const markupOnly = process.argv.includes('--markup');
/**
 * Wider than the start-up figures: it also gates the lists, the scrolls and the result table. With
 * --lists it stays true, so the initial loads are still taken while RUNS drops the other start-up
 * rounds.
 */
const startUp = !markupOnly;
/**
 * Rounds per measurement. A 0 skips the loop but the measuring function still returns its usual
 * shape with empty runs, which the table can read. With --orders, for example, lists is 0 while
 * scroll stays at 3, or 1 with --quick.
 */
const RUNS = {
  lighthouse: listsOnly || markupOnly ? 0 : quick ? 1 : 3,
  usable: listsOnly || markupOnly ? 0 : quick ? 1 : 5,
  lists: ordersOnly || markupOnly ? 0 : quick ? 1 : 5,
  scroll: markupOnly ? 0 : quick ? 1 : 3,
  // As long again as the rest: only when asked for.
  markup: markupOnly ? (quick ? 1 : 3) : 0,
};
/**
 * Rows counted for one page when the lists are filled; if a screen loaded more than this at a
 * time, the rows would run out before LIST_PAGES.
 */
const PAGE_SIZE = 10;

/**
 * The keys double as the names that site.url takes, and main looks for an index.html in each
 * folder before it starts anything.
 */
const BUILDS: Record<Build, string> = {
  app: join(ROOT, 'dist/korpa-shop/browser'),
  starter: join(ROOT, 'dist/bench-starter/browser'),
  floor: join(ROOT, 'bench/floor'),
};

/**
 * Takes the median of each measure on its own, so fcp may come from one run and lcp from another.
 * Failed runs are left out, and a measure whose median is null gets no key at all. The cast to
 * number is not checked, so callers must name numeric keys only.
 */
function medianOf<T extends object>(
  runs: Outcome<T>[],
  keys: (keyof T)[],
): Partial<Record<keyof T, number>> {
  const good = runs.filter((r): r is T => !failed(r));
  const out: Partial<Record<keyof T, number>> = {};
  for (const key of keys) {
    const value = median(good.map((r) => r[key] as number));
    if (value !== null) out[key] = value;
  }
  return out;
}

async function measureLighthouse(site: Site, standIn: StandIn) {
  // The app's two targets share one URL; the stored values decide which screen comes up, and
  // screenPath names it.
  const targets: Record<LighthouseName, LighthouseTarget> = {
    login: {
      url: site.url('app'),
      stored: async () => ({ firstOpen: true }),
      screenPath: '/login',
    },
    home: {
      url: site.url('app'),
      // A returning member: the home tab has remembered its first banner.
      stored: () => standIn.signedInStorage(DEMO_MEMBER, site.origin),
      screenPath: '/app/tabs/tab1',
    },
    starter: { url: site.url('starter'), screenPath: '/starter/tabs/tab1' },
    floor: { url: site.url('floor'), screenPath: '/floor/' },
  };
  const runs: Record<LighthouseName, Outcome<LighthouseRun>[]> = {
    login: [],
    home: [],
    starter: [],
    floor: [],
  };
  const names = Object.keys(targets) as LighthouseName[];
  // Rounds form the outer loop, so a target's runs are spread over the whole session and a slow
  // spell of the machine does not fall on one target alone. Each attempt is awaited, as two at
  // once would compete for the processor.
  for (let round = 0; round < RUNS.lighthouse; round += 1)
    for (const name of rotated(names, round))
      runs[name].push(
        await attempt(`lighthouse ${name} #${round + 1}`, () => runLighthouse(targets[name])),
      );
  // These medians go into the JSON results only; the table works out its own spreads from the
  // runs.
  const keys: LighthouseMeasure[] = [
    'score',
    'fcp',
    'lcp',
    'tbt',
    'bytes',
    'requests',
    'benchmarkIndex',
  ];
  return names.map((name) => ({ name, runs: runs[name], median: medianOf(runs[name], keys) }));
}

/**
 * One browser serves all rounds, and timeToUsable opens a fresh context for each run, so nothing
 * stored carries over. The browser is launched even when there are no rounds, because its version
 * goes into the results.
 */
async function measureUsable(site: Site) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  const targets: Record<Build, UsableTarget & { path: string }> = {
    app: {
      url: site.url('app'),
      input: 'app-login input',
      stored: async () => ({ firstOpen: true }),
      path: '/login',
    },
    starter: { url: site.url('starter'), input: 'app-tab1 input', path: '/starter/tabs/tab1' },
    floor: { url: site.url('floor'), input: 'input', path: '/floor/' },
  };
  const modes: UsableMode[] = ['plain', 'throttled'];
  const runs: Measured['usable'] = {
    plain: { app: [], starter: [], floor: [] },
    throttled: { app: [], starter: [], floor: [] },
  };
  try {
    for (let round = 0; round < RUNS.usable; round += 1)
      for (const mode of modes)
        for (const build of rotated(Object.keys(targets) as Build[], round))
          runs[mode][build].push(
            await attempt(`usable ${mode} ${build} #${round + 1}`, async () => {
              const usable = await timeToUsable(browser, targets[build], mode === 'throttled');
              // The path is the one at the moment the input became usable. A match on another
              // route throws, so the time of a wrong screen never enters the runs.
              if (usable.path !== targets[build].path) throw new Error(`usable on ${usable.path}`);
              return usable.ms;
            }),
          );
    return { browser: browser.version(), runs };
  } finally {
    await browser.close();
  }
}

async function measureLists(site: Site, standIn: StandIn) {
  // All rows must be there before the first run: 50 pages would need 500 products and 500 orders.
  // This happens even with no list rounds, as with --orders, because the scroll measurement still
  // needs the rows.
  await standIn.control('bulk', {
    products: LIST_PAGES * PAGE_SIZE,
    orders: LIST_PAGES * PAGE_SIZE,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  const targets: Record<ListName, ListTarget> = {
    products: { path: '/list/all', page: 'app-list' },
    orders: { path: '/order/0', page: 'app-order' },
  };
  const runs: Record<ListName, Outcome<ListRun | typeof NOT_AVAILABLE>[]> = {
    products: [],
    orders: [],
  };
  try {
    for (let round = 0; round < RUNS.lists; round += 1)
      for (const name of rotated(Object.keys(targets) as ListName[], round)) {
        // A screen without an endless list has none the next time either.
        if (runs[name].includes(NOT_AVAILABLE)) continue;
        runs[name].push(
          await attempt(`list ${name} #${round + 1}`, async () => {
            // Asked for anew in each run and inside the attempt, so a failure here belongs to that
            // run.
            const stored = await standIn.signedInStorage(DEMO_MEMBER);
            const run = await scrollThrough(
              browser,
              site.origin,
              targets[name],
              stored,
              LIST_PAGES,
            );
            // Each run carries a summary of itself alone; the one over all good runs is made after
            // the loop. The marker has no figures to summarise and is passed on as it is.
            return run === NOT_AVAILABLE ? run : { ...run, summary: summarise([run]) };
          }),
        );
      }
  } finally {
    await browser.close();
  }
  return (Object.keys(targets) as ListName[]).map((name) => {
    // Failed and unavailable runs stay in the results but do not count towards the median. If no
    // good run is left, the median is null and summarise is not called with an empty array.
    const good = runs[name].filter((r): r is ListRun => !failed(r) && r !== NOT_AVAILABLE);
    return { name, runs: runs[name], median: good.length ? summarise(good) : null };
  });
}

async function measureScroll(site: Site, standIn: StandIn) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_FLAGS });
  const targets: Record<ScrollName, ListTarget> = {
    orders: { path: '/order/0', page: 'app-order' },
    home: { path: '/app/tabs/tab1', page: 'app-tab1' },
  };
  const runs: Record<ScrollName, Outcome<ScrollRun | typeof NOT_AVAILABLE>[]> = {
    orders: [],
    home: [],
  };
  try {
    for (let round = 0; round < RUNS.scroll; round += 1)
      for (const name of rotated(Object.keys(targets) as ScrollName[], round)) {
        // With --orders the home feed is passed over in every round; its runs stay empty and the
        // table leaves its row out.
        if (runs[name].includes(NOT_AVAILABLE) || (ordersOnly && name !== 'orders')) continue;
        runs[name].push(
          await attempt(`scroll ${name} #${round + 1}`, async () =>
            scrollPages(
              browser,
              site.origin,
              targets[name],
              await standIn.signedInStorage(DEMO_MEMBER),
            ),
          ),
        );
      }
  } finally {
    await browser.close();
  }
  return (Object.keys(targets) as ScrollName[]).map((name) => {
    // Only runs with real figures enter the spread; with none, null tells the table to print a
    // reason instead.
    const good = runs[name].filter((r): r is ScrollRun => !failed(r) && r !== NOT_AVAILABLE);
    return { name, runs: runs[name], spread: good.length ? spreadOf(good) : null };
  });
}

async function main(): Promise<void> {
  // Checked before any server is up, so a missing build ends the run with nothing to close.
  for (const [build, dir] of Object.entries(BUILDS))
    if (!existsSync(join(dir, 'index.html')))
      throw new Error(`no ${build} build in ${dir}: run npm run bench, which builds it`);

  const standIn = await StandIn.start(join(ROOT, 'server'));
  const site = await serveSite(BUILDS, standIn.origin);
  log(`serving on ${site.origin} (API from ${standIn.origin})`);
  try {
    const initial = {} as Record<Build, Outcome<InitialLoad>>;
    // Without startUp the object stays empty in spite of its cast. The result table, which reads
    // an entry for every build, is made under the same condition.
    for (const build of startUp ? (Object.keys(BUILDS) as Build[]) : [])
      initial[build] = await attempt(`initial ${build}`, () => initialLoad(site.url(build)));
    const lighthouse = await measureLighthouse(site, standIn);
    const usable = await measureUsable(site);
    // The bulk rows go in first: the scroll pages through them too.
    const listRuns = lists && startUp ? await measureLists(site, standIn) : [];
    const scroll = lists && startUp ? await measureScroll(site, standIn) : [];
    // RUNS.markup is above 0 only with --markup, which also turns startUp off, so the text holds
    // either the result table or the markup table and never both.
    const markup = RUNS.markup ? await measureMarkup(site, standIn, RUNS.markup) : null;

    const text = [
      ...(startUp
        ? [resultTable({ initial, lighthouse, usable: usable.runs, lists: listRuns, scroll })]
        : []),
      ...(markup ? [markupTable(markup)] : []),
    ].join('\n\n');
    const results = {
      when: new Date().toISOString(),
      machine: {
        cores: cpus().length,
        memory_gb: Math.round(totalmem() / 2 ** 30),
        node: process.version,
        chromium: usable.browser,
      },
      runs: RUNS,
      initial,
      lighthouse,
      usable: usable.runs,
      lists: listRuns,
      scroll,
      markup,
      table: text,
    };
    const out = join(ROOT, 'bench/results');
    await mkdir(out, { recursive: true });
    // Both files are replaced by each run that gets this far, also by a partial one such as
    // --lists.
    await writeFile(join(out, 'latest.json'), `${JSON.stringify(results, null, 2)}\n`);
    await writeFile(join(out, 'latest.md'), `${text}\n`);
    process.stdout.write(`${text}\n\nwritten to bench/results/latest.json and latest.md\n`);
  } finally {
    await site.close();
    await standIn.stop();
  }
}

// By now main's finally block has closed whatever it had started. The exit code of 1 tells the
// calling script that the run failed.
main().catch((error: unknown) => {
  log(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exit(1);
});
