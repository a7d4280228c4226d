import { MARKUP_BOUNDS, MarkupBudget, leadingMarkup } from './markup-bounds';

/** The elements below the root in the order the parser builds them, templates' ones too. */
function* built(root: ParentNode): Generator<Element> {
  for (const element of root.children) {
    yield element;
    if (element instanceof HTMLTemplateElement) yield* built(element.content);
    yield* built(element);
  }
}

/** Whether the budget takes every element of the markup, in the order the parser builds them. */
function takesAll(html: string): boolean {
  const box = document.createElement('div');
  document.body.append(box);
  try {
    box.innerHTML = html;
    const budget = new MarkupBudget();
    // The box stands for the first element the markup itself would put in the body.
    return [box, ...built(box)].every((element) => budget.take(element));
  } finally {
    box.remove();
  }
}

const nested = (levels: number): string => '<b>'.repeat(levels);
const attributes = (count: number): string =>
  `<p ${Array.from({ length: count }, (_, i) => `title${i}="x"`).join(' ')}></p>`;

describe('the bounds of server markup', () => {
  const { depth, elements } = MARKUP_BOUNDS;
  // what the markup is, whether every element of it is taken, the markup
  it.each<[string, boolean, string]>([
    ['elements as deep as the bound', true, nested(depth - 1)],
    ['one level deeper', false, nested(depth)],
    ['as many elements as the bound', true, '<i></i>'.repeat(elements - 1)],
    ['one element more', false, '<i></i>'.repeat(elements)],
    ['as many attributes as the bound', true, attributes(MARKUP_BOUNDS.attributes)],
    ['one attribute more', false, attributes(MARKUP_BOUNDS.attributes + 1)],
    ['a template as deep as the bound', true, `${nested(depth - 3)}<template><b></b></template>`],
    ['a template one level deeper', false, `${nested(depth - 2)}<template><b></b></template>`],
  ])('%s: taken %s', (_name, taken, html) => {
    expect(takesAll(html)).toBe(taken);
  });

  it('reads no more than its characters, never ending between the halves of one', () => {
    const text = 'a'.repeat(MARKUP_BOUNDS.characters - 1) + '𠀀𠀀';
    expect(leadingMarkup(text)).toBe('a'.repeat(MARKUP_BOUNDS.characters - 1));
    const whole = 'a'.repeat(MARKUP_BOUNDS.characters);
    expect(leadingMarkup(whole + 'b')).toBe(whole);
    const short = '<p>正文</p>'.repeat(10);
    expect(leadingMarkup(short)).toBe(short);
  });
});
