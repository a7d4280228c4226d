import {
  CHARACTERS_PER_PART,
  MARKUP_BOUNDS,
  disarm,
  disarmWithin,
  isHighHalf,
  keepWithinBounds,
  styleParts,
} from './markup-bounds';

/**
 * Hands `sanitise` what the leading part of the markup builds within the bounds: the body of a
 * document of its own that shows and runs nothing. The markup is parsed by the browser's own
 * parser, so a bound is checked on what it really builds, however it is written, and the tree is
 * cut before its first node (in the order of the markup) that passes one. The sanitiser works on
 * a copy; once it is done, nothing of the tree may load any more.
 */
export function withLeadingMarkup<T>(html: string, sanitise: (body: HTMLElement) => T): T {
  const parsed = parseLeading(cutAt(html, MARKUP_BOUNDS.characters));
  const body = withoutAttributes(parsed.body);
  keepWithinBounds(body);
  try {
    return sanitise(body);
  } finally {
    disarmWithin(parsed);
  }
}

/** What `<body …>` tags in the markup gave the body is never shown: a body without it. */
function withoutAttributes(body: HTMLElement): HTMLElement {
  if (!body.hasAttributes()) return body;
  const bare = body.ownerDocument.createElement('body');
  const content = body.ownerDocument.createRange();
  content.selectNodeContents(body);
  bare.append(content.extractContents());
  body.replaceWith(bare);
  return bare;
}

// Nodes one write may build. The formatting elements left open that the parser opens anew for
// a tag, and again for the text after it, were all open when the last of them was, so there are
// no more of them than the tree was deep; a few more nodes go to the tag itself and to misnested
// formatting it mends. Writes of that many tags pass a bound by little.
const NODES_PER_WRITE = 4096;
const MOST_TAGS_PER_WRITE = 32;
// A long text is written in parts too: the parser reads a run of '<' that opens nothing slowly.
const CHARACTERS_PER_WRITE = 65_536;
// A write this long for each node it built may have built elements of many attributes or long
// styles: they count too.
const CHARACTERS_PER_NODE = 64;
// As much text as the parts allow: more, or as much that builds nothing (one tag or comment that
// long), is past the bounds whatever follows.
const MOST_TEXT = MARKUP_BOUNDS.parts * CHARACTERS_PER_PART;

function tagsPerWrite(deepest: number): number {
  const perTag = 2 * (deepest + MOST_TAGS_PER_WRITE) + 40;
  return Math.max(1, Math.min(MOST_TAGS_PER_WRITE, Math.floor(NODES_PER_WRITE / perTag)));
}

/**
 * The markup parsed a few tags at a time, stopped after the write that passes a bound: a
 * misnested formatting element opened anew in every block would otherwise build a tree the square
 * of the markup's length, each element the slower the deeper the parser's open elements reach.
 */
function parseLeading(markup: string): Document {
  if (!parsesInPieces()) return new DOMParser().parseFromString(`<body>${markup}`, 'text/html');
  const parsing = openDocument();
  const built = new BuiltNodes(parsing, /<template[\t\n\f\r />]/i.test(markup));
  for (let at = 0; at < markup.length && built.within();) {
    const end = writeEnd(markup, at, tagsPerWrite(built.deepest));
    parsing.write(markup.slice(at, end));
    built.update(end - at);
    at = end;
  }
  built.stop();
  parsing.close();
  return parsing;
}

// What may follow the '<' of a tag, a comment or an end tag; after anything else it is text.
const TAG_START = /[a-z/!?]/i;

/** Where the write from `from` ends: before its `tags`-th tag after the first, or sooner. */
function writeEnd(markup: string, from: number, tags: number): number {
  const last = Math.min(markup.length, from + CHARACTERS_PER_WRITE);
  let at = from;
  for (let found = 0; found < tags;) {
    at = markup.indexOf('<', at + 1);
    if (at === -1 || at >= last) return last;
    if (TAG_START.test(markup.charAt(at + 1))) found++;
  }
  return at;
}

/** Watches what the parser builds: how much, and how deep. */
class BuiltNodes {
  /** Nodes from the body down to the deepest one put in so far. */
  deepest = 0;
  private parts = 0;
  private text = 0;
  private unread = 0;
  private quiet = 0;
  private readonly added = new MutationObserver(() => undefined);
  private readonly body: Node;
  // The depth of each template's fragment: the depth of the template itself.
  private readonly fragmentDepths = new WeakMap<Node, number>();

  constructor(
    private readonly parsing: Document,
    private readonly templates: boolean,
  ) {
    this.body = parsing.body;
    this.watch(parsing);
  }

  within(): boolean {
    return (
      this.parts <= MARKUP_BOUNDS.parts &&
      // A text may lie in the deepest element.
      this.deepest <= MARKUP_BOUNDS.depth + 1 &&
      this.text <= MOST_TEXT &&
      this.quiet <= MOST_TEXT
    );
  }

  /** Takes in what the last write, of so many characters, built. */
  update(written: number): void {
    const records = this.added.takeRecords();
    // Each insertion counts once: a node moved counts again, the parser does the work again.
    this.parts += records.length;
    this.quiet = records.length ? 0 : this.quiet + written;
    let parent: Node | null = null;
    for (const record of records) {
      if (record.target === parent) continue;
      parent = record.target;
      this.deepest = Math.max(this.deepest, this.depthOf(parent) + 1);
    }
    // A text grows without a record: its length is read now and then.
    this.unread += written;
    if (this.unread >= CHARACTERS_PER_WRITE) {
      this.unread = 0;
      this.text = this.parsing.body?.textContent?.length ?? 0;
    }
    if (this.templates || written > records.length * CHARACTERS_PER_NODE)
      for (const record of records) record.addedNodes.forEach((node) => this.inspect(node));
  }

  stop(): void {
    this.added.disconnect();
  }

  private inspect(node: Node): void {
    if (!(node instanceof Element)) return;
    this.parts += node.attributes.length + styleParts(node);
    if (node.ownerDocument !== this.parsing) disarm(node);
    if (node instanceof HTMLTemplateElement) this.adopt(node);
  }

  private watch(root: Node): void {
    this.added.observe(root, { childList: true, subtree: true });
  }

  /** What a template holds is parsed into a fragment of a document of its own, never shown. */
  private adopt(template: HTMLTemplateElement): void {
    this.fragmentDepths.set(template.content, this.depthOf(template));
    this.watch(template.content);
    // What the write that built the template put into it already.
    disarmWithin(template.content);
    template.content.querySelectorAll('template').forEach((inner) => this.adopt(inner));
  }

  /** Elements from the body (or a template's fragment) down to this node, itself included. */
  private depthOf(node: Node): number {
    let depth = 0;
    for (let at = node; at !== this.body; depth++) {
      const parent = at.parentNode;
      if (!parent) return (this.fragmentDepths.get(at) ?? 0) + depth;
      // Past the bound the rest of the way does not matter.
      if (depth > MARKUP_BOUNDS.depth) return depth;
      at = parent;
    }
    return depth;
  }
}

/** The first `length` characters, never ending halfway through a character of two halves. */
function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  return text.slice(0, isHighHalf(text.charCodeAt(length - 1)) ? length - 1 : length);
}

/**
 * A document the parser writes into as the markup is given to it, in the body: a leading
 * <style> cannot reach the head and escape the sanitiser.
 */
function openDocument(): Document {
  const parsing = document.implementation.createHTMLDocument('');
  parsing.open();
  parsing.write('<body>');
  return parsing;
}

let inPieces: boolean | undefined;

/**
 * Whether this web view parses markup written in pieces as one text. Every browser does;
 * without it (a test double of the browser) the markup is parsed at once.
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
