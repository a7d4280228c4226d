// What bounding server markup adds to sanitising it: the app's `sanitizeHtml` and the sanitiser
// alone, timed in turn in one page on the same markup.
import type { Page } from '@playwright/test';
import { build } from 'esbuild';
import { resolve } from 'node:path';

// From the file's own name: the bench's script runner gives it no folder of its own.
const ROOT = resolve(__filename, '../..');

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
export function ordinaryArticle(): string {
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

export interface SanitiserTimes {
  /** Medians of the runs, in milliseconds. */
  bounded: number;
  alone: number;
  /** Whether both keep the same markup. */
  same: boolean;
  /** Elements of the markup as the browser parses it. */
  elements: number;
}

/**
 * Times both on the markup in the page, `runs` times each, each first in every other round, after
 * a warm-up: the first call loads the sanitiser. Runs in the page, so its functions are unnamed
 * (a runner that names functions would call a helper the page lacks).
 */
async function timeInPage({ html, runs }: { html: string; runs: number }): Promise<SanitiserTimes> {
  const w = window as unknown as {
    __sanitizeHtml(html: string): Promise<string>;
    __sanitiserAlone(html: string): string;
  };
  for (let i = 0; i < 5; i++) {
    await w.__sanitizeHtml(html);
    w.__sanitiserAlone(html);
  }
  const times = { bounded: [] as number[], alone: [] as number[] };
  for (let i = 0; i < runs; i++)
    for (const which of i % 2 ? (['bounded', 'alone'] as const) : (['alone', 'bounded'] as const)) {
      const start = performance.now();
      if (which === 'bounded') await w.__sanitizeHtml(html);
      else w.__sanitiserAlone(html);
      times[which].push(performance.now() - start);
    }
  for (const values of Object.values(times)) values.sort((a, b) => a - b);
  const parsed = new DOMParser().parseFromString(html, 'text/html');
  return {
    bounded: times.bounded[runs >> 1]!,
    alone: times.alone[runs >> 1]!,
    same: (await w.__sanitizeHtml(html)) === w.__sanitiserAlone(html),
    elements: parsed.body.querySelectorAll('*').length,
  };
}

/** Times both on the markup in a plain page of the shop's server at that address. */
export async function timeSanitisers(
  page: Page,
  address: string,
  html: string,
  runs: number,
): Promise<SanitiserTimes> {
  // The download page, whose icon the server does not have.
  await page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
  await page.goto(address);
  await page.addScriptTag({ content: await sanitizeHtmlScript() });
  return page.evaluate(timeInPage, { html, runs });
}
