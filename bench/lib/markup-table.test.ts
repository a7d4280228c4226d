/*
 * Checks the Markdown that `markupTable` builds from one hand-written measurement, along with its
 * helpers `shownOf` and `count`. The table is rendered once, split back into cells and shared by
 * the table tests, which find screen columns by heading and the rest by position.
 */
import { describe, expect, it } from 'vitest';

import type { MarkupMeasured, MarkupRun } from './markup.js';
import { count, markupTable, shownOf } from './markup-table.js';

const run = (longestTaskMs: number, whole = true): MarkupRun => ({
  longestTaskMs,
  replyToShownMs: longestTaskMs + 100,
  openToShownMs: longestTaskMs + 200,
  kept: { elements: whole ? 4500 : 129, characters: 4504, whole },
});

/**
 * The runs mix successes, failures and a missing screen. The third cost ratio is deliberately not
 * 30 ÷ 20, so a median of ratios can be told from a ratio of medians.
 */
const measured: MarkupMeasured = {
  browser: 'Chromium',
  kinds: [
    {
      name: 'styled <span>s',
      within: true,
      bound: 'just within the parts',
      parts: 9000,
      characters: 238_417,
    },
    {
      name: '100,000 nested <b><i>',
      within: false,
      bound: 'past the parts',
      parts: 200_002,
      characters: 600_012,
    },
  ],
  cells: [
    { kind: 'styled <span>s', screen: 'article', runs: [run(120), run(0), run(310)] },
    {
      kind: 'styled <span>s',
      screen: 'product',
      runs: [run(0), { error: 'no markup shown' }, run(0)],
    },
    { kind: 'styled <span>s', screen: 'agreement', runs: [{ error: 'no markup shown' }] },
    { kind: '100,000 nested <b><i>', screen: 'article', runs: [run(60, false)] },
  ],
  cost: {
    characters: 23_533,
    runs: [
      { boundedMs: 28, aloneMs: 20, ratio: 1.4, elements: 901 },
      { boundedMs: 33, aloneMs: 20, ratio: 1.65, elements: 901 },
      { boundedMs: 30, aloneMs: 20, ratio: 1.7, elements: 901 },
    ],
  },
};

/**
 * Splits on the spaced bar, then strips the outer bars; a cell containing ` | ` itself would shift
 * every column after it.
 */
const cells = (text: string) =>
  text.split('\n').map((line) => line.split(' | ').map((cell) => cell.replace(/^\| | \|$/g, '')));

describe('the markup table', () => {
  // The skipped second line is the Markdown separator; rows follow the order of `kinds`, with the
  // cost last.
  const [head, , spans, nested, cost] = cells(markupTable(measured));

  it('marks a longest task that reached the time that holds a screen, in any run', () => {
    const at = (label: string) => spans![head!.indexOf(label)];
    // Bold comes from the slowest run: 310 ms reaches `HOLDS_MS` (300) though the median is 120.
    expect(at('article page: longest task')).toBe('**120 ms (<50 ms–310 ms)**');
    // The failed run is dropped, leaving two zeros.
    expect(at('product page: longest task')).toBe('<50 ms');
    expect(at('agreement: longest task')).toBe('failed');
    // No cell exists for this pair, which differs from runs that all failed.
    expect(nested![head!.indexOf('agreement: longest task')]).toBe('—');
  });

  it('shows the tags of a name as code, and what the display kept', () => {
    expect(spans!.slice(0, 4)).toEqual([
      'styled `<span>`s',
      'just within the parts',
      '238 k characters, 9,000 parts',
      'whole',
    ]);
    expect(nested!.slice(0, 4)).toEqual([
      '100,000 nested `<b><i>`',
      'past the parts',
      '600 k characters, 200 k parts',
      'leading part: 129 elements, 4,504 characters of text',
    ]);
  });

  it('gives the cost of the bounds as the median ratio, marked past the most it may be', () => {
    // 1.65 exceeds `MOST_COST`, whereas the median times, 30 ÷ 20 = 1.5, would not.
    expect(cost!.slice(2, 6)).toEqual([
      '24 k characters, 901 elements',
      '—',
      '**1.65× (1.40×–1.70×)**',
      '30.00 ms against 20.00 ms',
    ]);
  });
});

describe('what a display showed', () => {
  it.each([
    ['nothing measured', [], '—'],
    ['all of it every time', [true, true], 'whole'],
    ['all of it some of the time', [true, false, false], 'whole in 1 of 3 runs'],
  ])('%s', (_case, wholes, text) => {
    expect(shownOf(wholes.map((whole) => ({ elements: 1, characters: 5, whole })))).toBe(text);
  });

  it('counts in a few figures', () => {
    // Grouped digits end at 10,000, where rounded thousands begin; millions keep two decimals.
    expect([8991, 286_687, 2_000_000, null].map(count)).toEqual(['8,991', '287 k', '2.00 M', '—']);
  });
});
