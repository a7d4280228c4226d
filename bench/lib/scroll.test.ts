/*
 * Checks the arithmetic that turns recorded frames and repeated runs into figures, using made-up
 * runs and no browser.
 */
import { describe, expect, it } from 'vitest';

import { percentile, type ScrollRun, spreadOf } from './scroll.js';

const run = (longTaskMs: number, pages = 20): ScrollRun => ({
  pages,
  ms: 20_000,
  longTasks: longTaskMs / 100,
  longTaskMs,
  p95FrameMs: 16.7,
  elements: 600,
  heapBytes: 9e6,
});

describe('scroll figures', () => {
  // The index is floor(count × 95 / 100): 19 of 0–19 for twenty frames, which is the slow one, but
  // 38 of 0–39 for forty, just before it. An empty list falls back to 0.
  it.each([
    ['one slow frame in twenty is the 95th percentile', [...Array(19).fill(16.7), 100], 100],
    ['one slow frame in forty is not', [...Array(39).fill(16.7), 100], 16.7],
    ['no frames', [], 0],
  ])('%s', (_case, frames, p95) => {
    expect(percentile(frames, 95)).toBe(p95);
  });

  it('gives each figure its median and range, and the fewest pages any run reached', () => {
    const spread = spreadOf([run(900), run(300, 18), run(600)]);
    expect(spread.longTaskMs).toEqual({ median: 600, min: 300, max: 900 });
    expect(spread.elements).toEqual({ median: 600, min: 600, max: 600 });
    expect(spread.pages).toBe(18);
  });
});
