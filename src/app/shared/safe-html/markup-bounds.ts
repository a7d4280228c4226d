/**
 * How much server markup one display takes in. What holds a screen is what the parser builds, the
 * sanitiser walks and the page lays out, not the length of the markup: a long article from a rich
 * editor, much of it inline styles, has some hundred kilobytes but only a few thousand elements.
 * Each bound stands where the article page starts to hold the main thread for 300 ms.
 */
export const MARKUP_BOUNDS = {
  /** Characters of markup read at all: far past any editor's article. */
  characters: 2_000_000,
  /** Elements, texts, comments and attributes, each weighed by what it costs to show. */
  parts: 9_000,
  /** Elements inside each other. */
  depth: 128,
  /** Attributes of one element. */
  attributes: 5_000,
} as const;

// Measured on the article page: an element, a text, a comment and an attribute each take about
// as long to show as four declarations of an inline style (an element with one is styled on its
// own) or thirty-six characters of text.
const DECLARATIONS_PER_PART = 4;
export const CHARACTERS_PER_PART = 36;

/**
 * Removes the first node past a bound and all that follows it, in the order of the markup (a
 * template's content inside the template), from below the body.
 */
export function keepWithinBounds(body: HTMLElement): void {
  let parts = 0;
  // The nodes from the body's child down to the parent of `node`.
  const ancestors: ChildNode[] = [];
  for (let node = body.firstChild; node;) {
    let cost = 1;
    if (node instanceof Text) {
      // A long text keeps what fits; the rest follows it as a text of its own.
      if (parts + textParts(node) > MARKUP_BOUNDS.parts)
        splitText(node, (MARKUP_BOUNDS.parts - parts - 1) * CHARACTERS_PER_PART);
      cost = textParts(node);
    } else if (node instanceof Element) {
      const attributes = node.hasAttributes() ? node.attributes.length : 0;
      if (attributes > MARKUP_BOUNDS.attributes || ancestors.length >= MARKUP_BOUNDS.depth)
        return cutFrom(node, ancestors);
      if (attributes) cost += attributes + styleParts(node);
    }
    parts += cost;
    if (parts > MARKUP_BOUNDS.parts) return cutFrom(node, ancestors);
    const first =
      node.firstChild ?? (node instanceof HTMLTemplateElement ? node.content.firstChild : null);
    if (first) {
      ancestors.push(node);
      node = first;
      continue;
    }
    while (!node.nextSibling && ancestors.length) node = ancestors.pop()!;
    node = node.nextSibling;
  }
}

const textParts = (text: Text): number => 1 + Math.floor(text.length / CHARACTERS_PER_PART);

export function styleParts(element: Element): number {
  const style = element.getAttribute('style');
  if (!style) return 0;
  const declarations = style.split(';').filter((declaration) => declaration.trim()).length;
  return Math.ceil(declarations / DECLARATIONS_PER_PART);
}

/** Splits the text after `length` characters, never between the halves of one. */
function splitText(text: Text, length: number): void {
  if (length <= 0 || length >= text.length) return;
  text.splitText(isHighHalf(text.data.charCodeAt(length - 1)) ? length - 1 : length);
}

export const isHighHalf = (code: number): boolean => code >= 0xd800 && code <= 0xdbff;

function cutFrom(node: ChildNode, ancestors: readonly ChildNode[]): void {
  for (let at: ChildNode | undefined = node, i = ancestors.length; at; at = ancestors[--i])
    while (at.nextSibling) discard(at.nextSibling);
  discard(node);
}

function discard(node: ChildNode): void {
  if (node instanceof Element) {
    disarm(node);
    disarmWithin(node);
  }
  node.remove();
}

// What makes a browser fetch without a tap. A document that shows nothing still fetches a
// subtitle track, so the markup parsed keeps none of them once the sanitiser is done with it.
const FETCHING = ['src', 'srcset', 'poster', 'background'];
const FETCHING_SELECTOR = FETCHING.map((name) => `[${name}]`).join();

export function disarm(element: Element): void {
  for (const name of FETCHING) element.removeAttribute(name);
}

/** Disarms the elements below the root; what a template holds is disarmed as it is parsed. */
export function disarmWithin(root: ParentNode): void {
  root.querySelectorAll(FETCHING_SELECTOR).forEach(disarm);
}
