/*
 * Checks how much server markup survives the bounds, by comparing what the callback of
 * `withLeadingMarkup` receives with what the parser builds from the same string. Small builders
 * repeat pieces until the markup lands on a bound or just past it. Further cases pin down where
 * the cut falls, how texts are split at a limit, and which attributes are gone once the callback
 * has returned.
 */
import { withLeadingMarkup } from './leading-markup';
import { CHARACTERS_PER_PART, MARKUP_BOUNDS } from './markup-bounds';

/** What the display is given of the markup, as markup. */
const kept = (html: string): string => withLeadingMarkup(html, (body) => body.innerHTML);

/** The markup as the parser builds all of it. */
function whole(html: string): string {
  // The body tag in front keeps a leading comment or template in the body; without it the parser
  // would put them elsewhere.
  return new DOMParser().parseFromString(`<body>${html}`, 'text/html').body.innerHTML;
}

const { attributes, characters, depth, parts } = MARKUP_BOUNDS;
/**
 * The depth bound stops elements only, so the text inside the 128th element still fits.
 */
const nested = (levels: number): string => '<b>'.repeat(levels) + '字';
const withAttributes = (count: number): string =>
  `<p ${Array.from({ length: count }, (_, i) => `title${i}="x"`).join(' ')}>字</p>`;
// Four declarations: one part more than the element and its attribute; five, two more.
const styled = (count: number): string =>
  '<i style="color:red;margin:0;font-size:16px;line-height:2"></i>'.repeat(count);
const moreStyled = (count: number): string =>
  '<i style="color:red;margin:0;font-size:16px;line-height:2;padding:0"></i>'.repeat(count);

/** Paragraphs of four styled sentences, a picture after every tenth: 800 characters each. */
function richArticle(paragraphs: number): string {
  const style = 'font-size:16px;line-height:1.75;color:#333333;margin:0 0 12px';
  const sentence = '本店本季上新的商品，会员价限时优惠，详见商品页的说明与图片，欢迎选购。';
  // A paragraph costs 27 parts: 3 each for section and p, 1 for its label, 5 for each span with
  // its 70 characters. A picture adds 11, so 300 paragraphs come to 8,430 of 9,000 parts and 600
  // to 16,860.
  return Array.from({ length: paragraphs }, (_, i) => {
    const spans = `<span style="${style}">${sentence}${sentence}</span>`.repeat(4);
    const picture = `<section style="${style}"><p style="${style}"><img src="/pictures/a${i}.png" style="width:100%;${style}"></p></section>`;
    return `<section style="${style}"><p style="${style}">段落${i + 1}：${spans}</p></section>${i % 10 === 9 ? picture : ''}`;
  }).join('');
}

describe('the bounds of server markup', () => {
  // what the markup is, whether all of it is kept, the markup
  it.each<[string, boolean, string]>([
    ['elements as deep as the bound', true, nested(depth)],
    ['one level deeper', false, nested(depth + 1)],
    ['as many parts as the bound', true, '<i></i>'.repeat(parts)],
    ['one part more', false, '<i></i>'.repeat(parts + 1)],
    ['styled elements up to the bound', true, styled(Math.floor(parts / 3))],
    ['one styled element more', false, styled(Math.floor(parts / 3) + 1)],
    ['more styled elements up to the bound', true, moreStyled(Math.floor(parts / 4))],
    ['one of them more', false, moreStyled(Math.floor(parts / 4) + 1)],
    ['as many attributes as the bound', true, withAttributes(attributes)],
    ['one attribute more', false, withAttributes(attributes + 1)],
    ['a template as deep as the bound', true, `${nested(depth - 2)}<template><b></b></template>`],
    ['a template one level deeper', false, `${nested(depth - 1)}<template><b></b></template>`],
    ['a long article from a rich editor', true, richArticle(300)],
    ['twice as long', false, richArticle(600)],
  ])('%s: kept whole %s', (_name, all, html) => {
    expect(kept(html) === whole(html)).toBe(all);
  });

  it('keeps what comes before the first node past a bound, and nothing after it', () => {
    const html = `<p>开头</p><div>${nested(depth + 5)}</div><p>之后</p>`;
    const box = document.createElement('div');
    box.innerHTML = kept(html);
    expect(box.firstElementChild?.outerHTML).toBe('<p>开头</p>');
    // The div takes the first level, so 127 nested elements fit below it; the text in the
    // innermost one goes with the rest.
    expect(box.querySelectorAll('b')).toHaveLength(depth - 1);
    expect(box.textContent).toBe('开头');
  });

  it('keeps the leading characters of a text too long for the bound, never half of one', () => {
    // A text costs one part plus one for each full 36 characters: 8,999 × 36 = 323,964 characters
    // cost exactly 9,000.
    const fits = (parts - 1) * CHARACTERS_PER_PART;
    expect(kept('字'.repeat(fits))).toBe('字'.repeat(fits));
    expect(kept('字'.repeat(fits + 1000))).toBe('字'.repeat(fits));
    // Without these 36 characters the text would still cost 9,000 parts and stay whole. With them
    // it is split before the pair, and 8,999 parts plus 2 for the rest pass the bound.
    const afterHalves = '字'.repeat(CHARACTERS_PER_PART);
    expect(kept('字'.repeat(fits - 1) + '𠀀' + afterHalves)).toBe('字'.repeat(fits - 1));
  });

  it('reads no more than its characters, never ending between the halves of one', () => {
    // A comment costs one part however long it is.
    const comment = (html: string): string =>
      withLeadingMarkup(html, (body) => (body.firstChild as Comment).data);
    // After the four characters of `<!--` one place is left: enough for an `a`, but only for the
    // first half of `𠀀`, which is therefore dropped whole.
    const text = 'a'.repeat(characters - 5);
    expect(comment(`<!--${text}𠀀𠀀-->`)).toBe(text);
    expect(comment(`<!--${text}aaaa-->`)).toBe(text + 'a');
  });

  it('hands over the markup as it stands, and leaves nothing of it that fetches', () => {
    const html =
      '<video poster="/p.png"><track src="https://elsewhere.example/t.vtt" default></video>' +
      '<img srcset="/a.png 2x" style="width:100%"><table background="/t.png"></table>';
    let body: HTMLElement | undefined;
    const names = (root: HTMLElement): string[][] =>
      [root, ...root.querySelectorAll('*')].map((el) => el.getAttributeNames());
    const during = withLeadingMarkup(`<body onload="x()">${html}`, (parsed) => {
      body = parsed;
      return names(parsed);
    });
    // The body comes first, already without its `onload`; the fetching attributes are still there
    // for the callback to judge.
    expect(during).toEqual([
      [],
      ['poster'],
      ['src', 'default'],
      ['srcset', 'style'],
      ['background'],
    ]);
    expect(names(body!)).toEqual([[], [], ['default'], ['style'], []]);
  });
});
