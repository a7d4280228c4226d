/*
 * Pins the pure rules behind the product page with tables of input and result: the daily limit,
 * the order of the purchase checks, the shape a detail record must have, and the unescaping of its
 * description. No page or Angular set-up is involved; plain values go in and the returned value is
 * compared.
 */
import { Goods } from '../../model/goods';
import { mayAddPiece, purchaseRefusal, readDetail, unescapeHTML } from './purchase-rules';

// Another piece is allowed while bought plus shown is below the limit: 3 + 1 < 5 passes, 3 + 2 < 5
// does not. A limit of 0 or a missing one sets no bound, and numeric texts count as numbers: '3'
// and 2 make 5, not '32'.
describe('mayAddPiece', () => {
  // limit, bought in 24 hours, quantity shown, may "+" add one?
  it.each<[unknown, unknown, number, boolean]>([
    [5, 3, 1, true],
    [5, 3, 2, false],
    [5, 0, 4, true],
    [5, 0, 5, false],
    [5, 5, 1, false],
    [5, 9, 1, false],
    [0, 0, 99, true],
    [0, 40, 1, true],
    ['5', '3', 2, false],
    [undefined, undefined, 50, true],
  ])('limit %j, bought %j, at %i: %s', (limit, bought, num, may) => {
    const detail = { daily_limit_buy_num: limit, twentyfourhours_buyed_number: bought } as Goods;
    expect(mayAddPiece(detail, num)).toBe(may);
  });
});

describe('purchaseRefusal', () => {
  // A complete choice; rows overlay it, so a field they do not name passes its check.
  const post = { num: 1, goods_id: '7', color: '红色', express: '2' };
  it.each<[string, Partial<typeof post>, Goods, string | undefined]>([
    ['all chosen, level may buy', {}, { is_buy: '1' }, undefined],
    ['all chosen, no is_buy', {}, {}, undefined],
    [
      'empty colour comes first, before delivery and level',
      { color: '', express: '' },
      { is_buy: '0' },
      'color',
    ],
    ['no delivery comes before the level', { express: '' }, { is_buy: 0 }, 'express'],
    ['the level refuses "0"', {}, { is_buy: '0' }, 'level'],
    ['the level refuses 0', {}, { is_buy: 0 }, 'level'],
    ['a delivery id "0" counts as chosen', { express: '0' }, {}, undefined],
  ])('%s', (_name, change, detail, refusal) => {
    expect(purchaseRefusal({ ...post, ...change }, detail)).toBe(refusal);
  });
});

describe('readDetail', () => {
  // Empty parts are kept, since ''.split(',') gives one empty entry and not an empty list. The
  // page then preselects '' as the colour, which purchaseRefusal refuses.
  it('splits colours and pictures at every comma, an empty text giving one empty entry', () => {
    const view = readDetail({
      color: '红色,,蓝色',
      goods_img: '',
      express_list: [{ express_id: 1 }],
    });
    expect(view?.colors).toEqual(['红色', '', '蓝色']);
    expect(view?.slides).toEqual(['']);
    expect(view?.express_list).toEqual([{ express_id: 1 }]);
  });

  // Delivery is lenient where colours and pictures are strict: a value that is no list becomes [],
  // and entries that are no records are dropped.
  it('reads a missing or broken delivery list as none', () => {
    expect(readDetail({ color: '', goods_img: '' })?.express_list).toEqual([]);
    expect(readDetail({ color: '', goods_img: '', express_list: 'x' })?.express_list).toEqual([]);
    expect(
      readDetail({ color: '', goods_img: '', express_list: [null, 3, { price: '1' }] })
        ?.express_list,
    ).toEqual([{ price: '1' }]);
  });

  it.each<[string, unknown]>([
    ['no record', undefined],
    ['a list', [{ color: '', goods_img: '' }]],
    ['colours as a list', { color: ['红色'], goods_img: 'a.png' }],
    ['colours as a number', { color: 1, goods_img: 'a.png' }],
    ['colours missing', { goods_img: 'a.png' }],
    ['pictures as null', { color: '红色', goods_img: null }],
    ['pictures as a record', { color: '红色', goods_img: { 0: 'a.png' } }],
  ])('%s is no detail', (_name, data) => {
    expect(readDetail(data)).toBeUndefined();
  });
});

describe('unescapeHTML', () => {
  // The text is unescaped by one layer: a doubly escaped less-than sign comes out escaped once,
  // because the result of a replacement is not read again.
  it.each<[string, unknown, string]>([
    ['escaped markup', '&lt;p class=&quot;a&quot;&gt;茶&lt;/p&gt;', '<p class="a">茶</p>'],
    ['apostrophes in three forms', '&#39;&#039;&apos;', "'''"],
    ['a doubly escaped sign stays escaped once', '&amp;lt;b&amp;gt;', '&lt;b&gt;'],
    ['signs side by side', '&amp;&lt;&&gt;&amp;amp;', '&<&>&amp;'],
    ['an unknown or broken entity stays', '&copy; &lt &#0039; &#x3c;', '&copy; &lt &#0039; &#x3c;'],
    ['plain markup unchanged', '<p>原味 &copy;</p>', '<p>原味 &copy;</p>'],
    ['a non-breaking space', 'a&nbsp;b', 'a\u00a0b'],
    ['nothing before loading', undefined, ''],
    ['not a text', 12, ''],
  ])('%s', (_name, text, markup) => {
    expect(unescapeHTML(text)).toBe(markup);
  });
});
