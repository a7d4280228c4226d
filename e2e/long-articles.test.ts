// Long articles from a rich editor: most of their length is inline style, and all of them shows.
import type { Locator } from '@playwright/test';

import { escapedMarkup } from './escaped-markup';
import { homeOfDemoMember, shown } from './steps/catalogue-steps';
import { changeReplies, expect, navigateInApp, test } from './support';

// Four short properties on every element, as an editor writes them.
const SHORT = 'font-size: 16px; line-height: 1.75em; color: rgb(51, 51, 51); margin: 0px 0px 12px;';
// What a copy out of another editor brings along.
const HEAVY =
  SHORT +
  ' padding: 0px; letter-spacing: 0.5px; text-align: justify; white-space: normal;' +
  ' background-color: rgb(255, 255, 255); text-indent: 2em;' +
  ' font-family: &quot;PingFang SC&quot;, &quot;Microsoft YaHei&quot;, Arial, sans-serif;' +
  ' box-sizing: border-box; overflow-wrap: break-word;';
const SENTENCE =
  '本店本季上新的商品，会员价限时优惠，详见商品页的说明与图片，欢迎选购。每件商品都有详细的尺码与颜色说明。';

interface Article {
  name: string;
  paragraphs: number;
  pictures: number;
  html: string;
}

/** Paragraphs of four styled sentences each; a picture of the shop's own after every tenth. */
function article(name: string, paragraphs: number, style: string): Article {
  const styled = (tag: string, inner: string): string =>
    `<${tag} style="${style}">${inner}</${tag}>`;
  const parts: string[] = [];
  for (let n = 1; n <= paragraphs; n++) {
    const sentences = styled('span', `第${n}段：${SENTENCE}`).repeat(4);
    parts.push(styled('section', styled('p', `段落${n}：${sentences}`)));
    const picture = `<img src="/pictures/article/t0${(n / 10) % 8 || 8}.png" style="width: 100%;">`;
    if (n % 10 === 0) parts.push(styled('section', styled('p', picture)));
  }
  return { name, paragraphs, pictures: paragraphs / 10, html: parts.join('') };
}

const ARTICLES = [
  // About 270,000 characters, 1,890 elements.
  article('300 paragraphs with short styles', 300, SHORT),
  // About 384,000 characters, 945 elements.
  article('150 paragraphs with heavier styles', 150, HEAVY),
];

interface Screen {
  name: string;
  /** The operation whose reply carries the markup, and where in it the markup goes. */
  path: string;
  field: string;
  /** The markup as the server sends it there. */
  sent(html: string): string;
  address: string;
  tag: string;
}

const SCREENS: Screen[] = [
  {
    name: 'article page',
    path: '/home/login/get_article_detail',
    field: 'content',
    sent: (html) => html,
    address: '/article-detail/1',
    tag: 'app-article-detail',
  },
  {
    name: 'product description',
    path: '/home/product/get_product_detail',
    field: 'description',
    sent: escapedMarkup,
    address: '/product-detail/2',
    tag: 'app-product-detail',
  },
];

/** The paragraphs missing from the display, by number, and its pictures as far as they loaded. */
function shownOf(display: Locator, paragraphs: number) {
  return display.evaluate((root, count) => {
    const text = root.textContent ?? '';
    const missing = Array.from({ length: count }, (_, i) => i + 1).filter(
      (n) => !text.includes(`段落${n}：第${n}段`),
    );
    const pictures = [...root.querySelectorAll('img')].map((img) => ({
      src: new URL(img.src).pathname,
      loaded: img.complete && img.naturalWidth > 0,
    }));
    return { missing, pictures };
  }, paragraphs);
}

test.describe('long articles from a rich editor', () => {
  for (const screen of SCREENS)
    for (const { name, paragraphs, pictures, html } of ARTICLES)
      test(`the ${screen.name} shows all of ${name}`, async ({ page, shop }) => {
        await changeReplies(page, screen.path, (data) => (data[screen.field] = screen.sent(html)));
        await homeOfDemoMember(page, shop);
        await navigateInApp(page, screen.address);
        const display = shown(page, screen.tag).locator('app-safe-html');
        await expect(display.getByText('段落1：')).toBeAttached({ timeout: 20_000 });
        await display.locator('img').last().scrollIntoViewIfNeeded();
        await expect
          .poll(async () => {
            const { missing, pictures: shownPictures } = await shownOf(display, paragraphs);
            return {
              missing: missing.length ? `${missing.length}: ${missing[0]}–${missing.at(-1)}` : '',
              pictures: shownPictures.length,
              loaded: shownPictures.every((picture) => picture.loaded),
            };
          })
          .toEqual({ missing: '', pictures, loaded: true });
        const seen = await shownOf(display, paragraphs);
        for (const picture of seen.pictures) expect(picture.src).toMatch(/^\/pictures\/article\//);
      });
});
