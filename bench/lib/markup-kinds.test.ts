// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';

import {
  CHARACTERS_PER_PART,
  MARKUP_BOUNDS,
  keepWithinBounds,
} from '../../src/app/shared/safe-html/markup-bounds.js';
import { AT_CHARACTERS, END, LEAD, markupKinds } from './markup-kinds.js';

const kinds = markupKinds();
const within = kinds.filter((kind) => kind.within);

// A text after the markup as long as the parts allow: the display keeps of it what the parts the
// markup left allow, which tells how many the display counted.
const PROBE = '测'.repeat(MARKUP_BOUNDS.parts * CHARACTERS_PER_PART);
// Formatting left open would be reopened around the probe: closed first, which builds nothing.
const CLOSE = '</b>'.repeat(MARKUP_BOUNDS.depth);

/** The body of the markup as the display keeps it. */
function kept(html: string): HTMLElement {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  keepWithinBounds(body);
  return body;
}

/** The parts the display counts for the markup, read from what it keeps of a probe after it. */
function countedParts(html: string): number {
  const probe = /测*$/.exec(kept(`${html}${CLOSE}${PROBE}`).textContent ?? '')![0].length;
  if (probe) return MARKUP_BOUNDS.parts - 1 - probe / CHARACTERS_PER_PART;
  // No room for a text: room for one part more, or none.
  const room = kept(`${html}${CLOSE}<br>`).lastElementChild?.tagName === 'BR';
  return MARKUP_BOUNDS.parts - (room ? 1 : 0);
}

describe('markup at the bounds', () => {
  it.each(within.map((kind) => [kind.name, kind] as const))(
    '%s is kept whole, counted as the display counts it',
    (_name, kind) => {
      const text = kept(kind.html).textContent ?? '';
      expect(text.startsWith(LEAD)).toBe(true);
      expect(text).toContain(END);
      expect(countedParts(kind.html)).toBe(kind.parts);
    },
  );

  it('fills the parts where it is sized at them, and the characters read where at those', () => {
    const room = within
      .filter((kind) => /within the (depth and the )?parts/.test(kind.bound))
      .map((kind) => [kind.name, MARKUP_BOUNDS.parts - kind.parts < 300]);
    expect(room).toEqual(room.map(([name]) => [name, true]));
    expect(Math.max(...within.map((kind) => kind.html.length))).toBeLessThan(
      MARKUP_BOUNDS.characters,
    );
    const read = kinds.filter((kind) => kind.bound === AT_CHARACTERS);
    expect(read.map((kind) => kind.html.length)).toEqual(read.map(() => MARKUP_BOUNDS.characters));
  });

  it('sizes each of the others past the parts', () => {
    const past = kinds.filter((kind) => !kind.within);
    expect(past.filter((kind) => kind.parts <= MARKUP_BOUNDS.parts)).toEqual([]);
  });
});
