/**
 * How much server markup one display takes in. A long article has some hundreds of elements a
 * few levels deep; past these bounds the parser and the sanitiser would hold the screen for
 * seconds (a hundred thousand nested elements for half a minute).
 */
export const MARKUP_BOUNDS = {
  /** Characters of markup read at all. */
  characters: 200_000,
  /** Elements the parser builds, those it builds again for misnested formatting included. */
  elements: 5_000,
  /** Elements inside each other. */
  depth: 64,
  /** Attributes of one element. */
  attributes: 64,
} as const;

/**
 * The leading part of the markup that stays within the bounds: it is cut before the first piece
 * (a tag and the text after it) whose elements pass one, and the sanitiser's parser closes what
 * is left open as at the end of any text. The markup is parsed piece by piece by the browser's
 * own parser, so a bound is checked on what the markup really builds, however it is written.
 */
export function leadingMarkup(html: string): string {
  const markup = cutAt(html, MARKUP_BOUNDS.characters);
  if (!parsesInPieces()) return markup;
  const parsing = openDocument();
  const budget = new MarkupBudget();
  const added = new MutationObserver(() => undefined);
  const watch = (root: Node): void => added.observe(root, { childList: true, subtree: true });
  watch(parsing);
  try {
    for (let at = 0; at < markup.length;) {
      const next = markup.indexOf('<', at + 1);
      const end = next === -1 ? markup.length : next;
      parsing.write(markup.slice(at, end));
      for (const record of added.takeRecords())
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (!budget.take(node)) return markup.slice(0, at);
          // Never shown, and nothing of it may load: a subtitle track would still fetch its
          // file. The parser keeps the attributes it needs with its own open elements.
          for (const name of node.getAttributeNames()) node.removeAttribute(name);
          // What a template holds is parsed into a fragment of its own.
          if (node instanceof HTMLTemplateElement) watch(node.content);
        }
      at = end;
    }
    return markup;
  } finally {
    added.disconnect();
    parsing.close();
  }
}

/** Counts the elements the parser builds; false for the first one that passes a bound. */
export class MarkupBudget {
  private elements = 0;
  // The depth of each template's fragment: the depth of the template itself.
  private readonly fragmentDepths = new WeakMap<Node, number>();

  take(element: Element): boolean {
    this.elements++;
    const depth = this.depthOf(element);
    if (element instanceof HTMLTemplateElement) this.fragmentDepths.set(element.content, depth);
    return (
      this.elements <= MARKUP_BOUNDS.elements &&
      depth <= MARKUP_BOUNDS.depth &&
      element.attributes.length <= MARKUP_BOUNDS.attributes
    );
  }

  /** Elements from the body (or a template's fragment) down to this one, itself included. */
  private depthOf(element: Element): number {
    let depth = 0;
    for (let node: Node | null = element; node; node = node.parentNode) {
      if (node instanceof HTMLBodyElement) return depth;
      const base = this.fragmentDepths.get(node);
      if (base !== undefined) return base + depth;
      // Past the bound the rest of the way does not matter.
      if (++depth > MARKUP_BOUNDS.depth) return depth;
    }
    return depth;
  }
}

/** The first `length` characters, never ending halfway through a character of two halves. */
function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

/** A document the parser writes into as the markup is given to it, in the body. */
function openDocument(): Document {
  const parsing = document.implementation.createHTMLDocument('');
  parsing.open();
  parsing.write('<body>');
  return parsing;
}

let inPieces: boolean | undefined;

/**
 * Whether this web view parses markup written in pieces as one text. Every browser does;
 * without it (a test double of the browser) the markup is bounded by its length alone.
 */
function parsesInPieces(): boolean {
  if (inPieces === undefined) {
    const probe = openDocument();
    probe.write('<p>a');
    probe.write('<b>b');
    inPieces = probe.body?.innerHTML === '<p>a<b>b</b></p>';
    probe.close();
  }
  return inPieces;
}
