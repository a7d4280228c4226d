// What bounding server markup adds to sanitising it, timed in the browser on an ordinary article.
import { build } from 'esbuild';
import { resolve } from 'node:path';

import { expect, test } from './support';

const ROOT = resolve(__dirname, '..');

// The app's sanitiser, made as the app makes it; each call leaves a way to run it alone, on a
// text, with the configuration the app gave it.
const SANITISER = `
import create from 'dompurify';
export default function shim(...args) {
  const sanitiser = create(...args);
  const sanitize = sanitiser.sanitize.bind(sanitiser);
  sanitiser.sanitize = (dirty, config) => {
    window.__sanitiserAlone = (html) => sanitize(html, config);
    return sanitize(dirty, config);
  };
  return sanitiser;
}`;

/** The app's `sanitizeHtml` as a script for the page, as `window.__sanitizeHtml`. */
async function sanitizeHtmlScript(): Promise<string> {
  const bundled = await build({
    stdin: {
      contents:
        "import { sanitizeHtml } from './src/app/shared/safe-html/sanitize';" +
        'window.__sanitizeHtml = sanitizeHtml;',
      resolveDir: ROOT,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2022',
    plugins: [
      {
        name: 'sanitiser-alone',
        setup(plugins) {
          plugins.onResolve({ filter: /^dompurify$/ }, (args) =>
            args.namespace === 'sanitiser'
              ? undefined
              : { path: 'dompurify', namespace: 'sanitiser' },
          );
          plugins.onLoad({ filter: /.*/, namespace: 'sanitiser' }, () => ({
            contents: SANITISER,
            resolveDir: ROOT,
          }));
        },
      },
    ],
  });
  return bundled.outputFiles[0]!.text;
}

/** An editor's ordinary article: about 20 kB in 900 elements, some styled, with pictures and lists. */
function ordinaryArticle(): string {
  const parts = ['<h2 style="text-align:center;color:#c5000f">春季新品上市</h2>'];
  for (let n = 1; n <= 120; n++) {
    parts.push(
      `<p style="line-height:1.75"><span style="font-size:16px">第${n}段新品，</span>` +
        `<b>会员价</b><span style="color:#c5000f">限时</span>，<em>详见</em>` +
        `<a href="https://shop.example/g/${n}">商品页</a>。<br></p>`,
    );
    if (n % 10 === 0)
      parts.push(
        `<p style="text-align:center"><img src="/pictures/article/t01.png" alt="图${n}" style="width:100%"></p>` +
          `<ul><li>规格${n}号</li><li>红、蓝</li></ul>`,
      );
  }
  return parts.join('');
}

const RUNS = 41;

test('sanitising an ordinary article costs at most half as much again as the sanitiser alone', async ({
  page,
}) => {
  // A plain page of the shop's server: the download page, whose icon it does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto('/download');
  await page.addScriptTag({ content: await sanitizeHtmlScript() });
  const timed = await page.evaluate(
    async ({ html, runs }) => {
      const w = window as unknown as {
        __sanitizeHtml(html: string): Promise<string>;
        __sanitiserAlone(html: string): string;
      };
      // The first call loads the sanitiser; both are warmed up before they are timed.
      for (let i = 0; i < 5; i++) {
        await w.__sanitizeHtml(html);
        w.__sanitiserAlone(html);
      }
      const times = { bounded: [] as number[], alone: [] as number[] };
      const time = async (into: number[], run: () => unknown): Promise<void> => {
        const start = performance.now();
        await run();
        into.push(performance.now() - start);
      };
      for (let i = 0; i < runs; i++) {
        const bounded = (): Promise<void> => time(times.bounded, () => w.__sanitizeHtml(html));
        const alone = (): Promise<void> => time(times.alone, () => w.__sanitiserAlone(html));
        // Each goes first in every other round.
        if (i % 2) await bounded().then(alone);
        else await alone().then(bounded);
      }
      const median = (values: number[]): number =>
        values.sort((a, b) => a - b)[values.length >> 1]!;
      const parsed = new DOMParser().parseFromString(html, 'text/html');
      return {
        bounded: median(times.bounded),
        alone: median(times.alone),
        same: (await w.__sanitizeHtml(html)) === w.__sanitiserAlone(html),
        elements: parsed.body.querySelectorAll('*').length,
      };
    },
    { html: ordinaryArticle(), runs: RUNS },
  );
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
