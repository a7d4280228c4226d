/** A run of items, `end` excluded. */
export interface Range {
  start: number;
  end: number;
}

/** A range and the offset of its first item from the top of the list. */
export interface PlacedRange extends Range {
  offset: number;
}

/** The items that reach into [from − buffer, to + buffer], and the offset of the first. */
export function renderedRange(
  count: number,
  sizeOf: (index: number) => number,
  from: number,
  to: number,
  buffer: number,
): PlacedRange {
  let start = 0;
  let offset = 0;
  while (start < count && offset + sizeOf(start) <= from - buffer) offset += sizeOf(start++);
  let end = start;
  let reach = offset;
  while (end < count && reach < to + buffer) reach += sizeOf(end++);
  return { start, end, offset };
}

/**
 * The range to aim for, with hysteresis: the drawn one stays while it covers the window and
 * half the buffer on each side and reaches no further than twice the buffer beyond it; only
 * then is it taken anew, with the full buffer. A steady scroll so changes the cards every
 * half buffer, not each time one crosses the buffer's edge.
 */
export function targetRange(
  count: number,
  sizeOf: (index: number) => number,
  from: number,
  to: number,
  buffer: number,
  drawn: Range,
): Range {
  const near = renderedRange(count, sizeOf, from, to, buffer / 2);
  const far = renderedRange(count, sizeOf, from, to, buffer * 2);
  const empty = drawn.start >= drawn.end;
  const covers =
    drawn.end <= count &&
    (near.start === near.end ? empty : drawn.start <= near.start && drawn.end >= near.end);
  const bounded = empty || (drawn.start >= far.start && drawn.end <= far.end);
  if (covers && bounded) return drawn;
  const { start, end } = renderedRange(count, sizeOf, from, to, buffer);
  return { start, end };
}

/**
 * The next range to draw on the way from `drawn` to `target`: cards outside the target go at
 * once, and so do missing cards in the window [from, to] itself; of the others at most `grow`
 * are added, on the side that lacks more. Creating a card is the costly part of a scroll, so
 * the lists add them a few at a time, ahead of the window.
 */
export function stepRange(
  count: number,
  sizeOf: (index: number) => number,
  from: number,
  to: number,
  drawn: Range,
  target: Range,
  grow: number,
): PlacedRange {
  const seen = renderedRange(count, sizeOf, from, to, 0);
  const visible = {
    start: Math.max(seen.start, target.start),
    end: Math.min(seen.end, target.end),
  };
  const kept = { start: Math.max(drawn.start, target.start), end: Math.min(drawn.end, target.end) };
  const parts = [kept, visible].filter((r) => r.start < r.end);
  let start = Math.min(...parts.map((r) => r.start));
  let end = Math.max(...parts.map((r) => r.end));
  if (!parts.length) {
    // Nothing of the target drawn or in view: start from its card nearest the window.
    start = end = seen.start >= target.end ? target.end : target.start;
  }
  for (let added = 0; added < grow; added++) {
    const below = target.end - end;
    const above = start - target.start;
    if (below > 0 && below >= above) end++;
    else if (above > 0) start--;
    else break;
  }
  let offset = 0;
  for (let i = 0; i < start; i++) offset += sizeOf(i);
  return { start, end, offset };
}
