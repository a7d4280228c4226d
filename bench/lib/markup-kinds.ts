import {
  CHARACTERS_PER_PART,
  MARKUP_BOUNDS,
} from '../../src/app/shared/safe-html/markup-bounds.js';

/** Markup and what the display counts it as: each element, text, comment and attribute a part. */
export interface Piece {
  html: string;
  parts: number;
}

export interface MarkupKind {
  name: string;
  /** Sized just within the bounds, or past one of them. */
  within: boolean;
  /** The bound it is sized at. */
  bound: string;
  html: string;
  parts: number;
}

/** The first text of every kind, and the last one of those within the bounds. */
export const LEAD = '开头的段落';
export const END = '最后一段';

// The display counts one more part for each four declarations a style has begun.
const DECLARATIONS_PER_PART = 4;
// Four short properties on every element, as a rich editor writes them.
const SHORT = 'font-size: 16px; line-height: 1.75em; color: rgb(51, 51, 51); margin: 0px 0px 12px;';
const SENTENCE =
  '本店本季上新的商品，会员价限时优惠，详见商品页的说明与图片，欢迎选购。每件商品都有详细的尺码与颜色说明。';
const VOID = new Set(['img', 'br']);

export const text = (data: string): Piece => ({
  html: data,
  parts: 1 + Math.floor(data.length / CHARACTERS_PER_PART),
});

export function element(
  tag: string,
  attributes: Record<string, string>,
  ...children: Piece[]
): Piece {
  const names = Object.keys(attributes);
  const style = attributes['style'];
  const declarations = style ? style.split(';').filter((d) => d.trim()).length : 0;
  const inner = joined(children);
  const open = `<${tag}${names.map((name) => ` ${name}="${attributes[name]}"`).join('')}>`;
  return {
    html: VOID.has(tag) ? open : `${open}${inner.html}</${tag}>`,
    parts: 1 + names.length + Math.ceil(declarations / DECLARATIONS_PER_PART) + inner.parts,
  };
}

export function joined(pieces: Piece[]): Piece {
  return {
    html: pieces.map((piece) => piece.html).join(''),
    parts: pieces.reduce((sum, piece) => sum + piece.parts, 0),
  };
}

/** Text of that many characters, of one sentence over and over. */
const prose = (length: number): string =>
  SENTENCE.repeat(Math.ceil(length / SENTENCE.length)).slice(0, length);

const lead = element('p', {}, text(LEAD));
const end = element('p', {}, text(END));

/** The lead, then units 1, 2, … for as long as they fit within the parts with the tail after them. */
export function filled(unit: (n: number) => Piece, tail: Piece = end): Piece {
  const pieces = [lead];
  let parts = lead.parts + tail.parts;
  for (let n = 1; ; n++) {
    const next = unit(n);
    if (parts + next.parts > MARKUP_BOUNDS.parts) break;
    pieces.push(next);
    parts += next.parts;
  }
  return joined([...pieces, tail]);
}

/** Elements inside each other, the tags taken in turn, around the text. */
function nested(tags: string[], depth: number, inner: Piece): Piece {
  const opened = Array.from({ length: depth }, (_, i) => tags[i % tags.length]!);
  return {
    html: `${opened.map((tag) => `<${tag}>`).join('')}${inner.html}${opened
      .reverse()
      .map((tag) => `</${tag}>`)
      .join('')}`,
    parts: depth + inner.parts,
  };
}

/** A rich editor's paragraph: four styled sentences, and a picture of the shop's after every tenth. */
function editorParagraph(n: number): Piece {
  const styled = (tag: string, ...children: Piece[]) => element(tag, { style: SHORT }, ...children);
  const sentence = styled('span', text(`第${n}段：${SENTENCE}`));
  const paragraph = styled('section', styled('p', text(`段落${n}：`), ...Array(4).fill(sentence)));
  if (n % 10) return paragraph;
  const picture = `/pictures/article/t0${(n / 10) % 8 || 8}.png`;
  return joined([
    paragraph,
    styled('section', styled('p', element('img', { src: picture, style: 'width: 100%;' }))),
  ]);
}

/**
 * Formatting left open in a block, reopened by the parser in each block after it (with its
 * attributes: the parser reopens at most three alike), every block as deep as the bound allows.
 */
function misnested(): Piece {
  const open = MARKUP_BOUNDS.depth - 1;
  const formatting = Array.from({ length: open }, (_, i) => `<b title="${i}">`).join('');
  const block = (data: string): Piece => ({
    html: `<div>${data}</div>`,
    parts: 1 + 2 * open + text(data).parts,
  });
  const first: Piece = { html: `<div>${formatting}</div>`, parts: 1 + 2 * open };
  return filled((n) => (n === 1 ? first : block('字')), block(END));
}

const withLead = (...pieces: Piece[]): Piece => joined([lead, ...pieces]);
/** Read up to the bound of characters: what follows the lead fills it. */
const toCharacters = (fill: (length: number) => Piece): Piece =>
  withLead(fill(MARKUP_BOUNDS.characters - lead.html.length));
const manyOf = (count: number, piece: Piece): Piece => ({
  html: piece.html.repeat(count),
  parts: count * piece.parts,
});

function attributes(count: number): Record<string, string> {
  return Object.fromEntries(Array.from({ length: count }, (_, i) => [`a${i}`, String(i)]));
}

const kind = (name: string, within: boolean, bound: string, piece: Piece): MarkupKind => ({
  name,
  within,
  bound,
  ...piece,
});

const AT_PARTS = 'just within the parts';
const AT_DEPTH = 'just within the depth and the parts';
export const AT_CHARACTERS = 'at the characters, past the parts';

/** Server markup at the display's bounds: just within each, and past them, cut. */
export function markupKinds(): MarkupKind[] {
  const paragraph = (n: number) => element('p', {}, text(`第${n}段文字`));
  const span = () => element('span', { style: SHORT }, text('字'));
  // Each text one character short of another part.
  const long = () => element('p', {}, text(prose(100 * CHARACTERS_PER_PART - 1)));
  const many = element('p', attributes(MARKUP_BOUNDS.attributes), text('字'));
  const deep = () => nested(['b', 'i'], MARKUP_BOUNDS.depth, text('字'));
  return [
    kind('<p> paragraphs', true, AT_PARTS, filled(paragraph)),
    kind("a rich editor's styled article", true, AT_PARTS, filled(editorParagraph)),
    kind('styled <span>s', true, AT_PARTS, filled(span)),
    kind('text in paragraphs', true, AT_PARTS, filled(long)),
    kind("199,999 '<'", true, 'well within', withLead(text('<'.repeat(199_999)), end)),
    kind(
      'an element with 5,000 attributes',
      true,
      'just within the attributes',
      withLead(many, end),
    ),
    kind('nesting 128 deep', true, AT_DEPTH, filled(deep)),
    kind('misnested <b> reopened 128 deep', true, AT_DEPTH, misnested()),
    kind(
      'one text',
      false,
      AT_CHARACTERS,
      toCharacters((length) => text(prose(length))),
    ),
    kind(
      "a run of '<'",
      false,
      AT_CHARACTERS,
      toCharacters((length) => text('<'.repeat(length))),
    ),
    kind(
      '250,000 comments',
      false,
      'past the parts',
      withLead(manyOf(250_000, { html: '<!---->', parts: 1 })),
    ),
    kind(
      '200,000 <span>',
      false,
      'past the characters and the parts',
      withLead(manyOf(200_000, element('span', {}, text('字')))),
    ),
    // Left open, as they come.
    kind(
      '100,000 nested <b><i>',
      false,
      'past the parts and the depth',
      withLead(manyOf(100_000, { html: '<b><i>', parts: 2 })),
    ),
  ];
}
