// What bounding server markup adds to sanitising it, timed in the browser on an ordinary article.
import { ordinaryArticle, timeSanitisers } from './sanitiser-cost';
import { expect, test } from './support';

const RUNS = 41;

test('sanitising an ordinary article costs at most half as much again as the sanitiser alone', async ({
  page,
}) => {
  // A plain page of the shop's server.
  const timed = await timeSanitisers(page, '/download', ordinaryArticle(), RUNS);
  const ratio = timed.bounded / timed.alone;
  const figures =
    `${ratio.toFixed(2)}: ${timed.bounded.toFixed(1)} ms against ${timed.alone.toFixed(1)} ms, ` +
    `medians of ${RUNS} runs each, ${ordinaryArticle().length} characters, ${timed.elements} elements`;
  test
    .info()
    .annotations.push({ type: 'sanitizeHtml ÷ the sanitiser alone', description: figures });
  console.log(`sanitizeHtml ÷ the sanitiser alone: ${figures}`);
  expect(timed.same, 'both keep the same markup').toBe(true);
  expect(ratio).toBeLessThanOrEqual(1.5);
});
