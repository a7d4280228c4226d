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
 * half buffer, not each time one crosses the buffer's edge. `widen` (after cards were
 * measured) extends a range that stays to the full buffer, without dropping any of it.
 */
export function targetRange(
  count: number,
  sizeOf: (index: number) => number,
  from: number,
  to: number,
  buffer: number,
  drawn: Range,
  widen = false,
): Range {
  const near = renderedRange(count, sizeOf, from, to, buffer / 2);
  const far = renderedRange(count, sizeOf, from, to, buffer * 2);
  const { start, end } = renderedRange(count, sizeOf, from, to, buffer);
  const empty = drawn.start >= drawn.end;
  const covers =
    drawn.end <= count &&
    (near.start === near.end ? empty : drawn.start <= near.start && drawn.end >= near.end);
  const bounded = empty || (drawn.start >= far.start && drawn.end <= far.end);
  if (!covers || !bounded || (widen && empty)) return { start, end };
  if (!widen) return drawn;
  return { start: Math.min(drawn.start, start), end: Math.max(drawn.end, end) };
}
