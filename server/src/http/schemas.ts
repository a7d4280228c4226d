// Building blocks of the JSON schemas that every route validates its input with.

export type JsonSchema = Record<string, unknown>;

export const str = (maxLength = 100, minLength = 0): JsonSchema => ({
  type: 'string',
  maxLength,
  minLength,
});

/** An id the client may send as text or number; digits only, so it can never name a path. */
export const id = (): JsonSchema => ({
  type: ['string', 'integer'],
  pattern: '^\\d{1,12}$',
  minimum: 0,
  maximum: 999999999999,
});

/** As `id`, but the empty text is allowed (a value the client did not have yet). */
export const optionalId = (): JsonSchema => ({
  type: ['string', 'integer'],
  pattern: '^\\d{0,12}$',
  minimum: 0,
  maximum: 999999999999,
});

export const idList = (): JsonSchema => ({ type: 'array', items: id(), maxItems: 200 });

/** A picture address the app got from the upload or the server: http(s) or a path of this server. */
export const pictureUrl = (): JsonSchema => ({
  type: 'string',
  maxLength: 500,
  pattern: '^(|https?://[^\\s"\'<>]+|/[^\\s"\'<>]*)$',
});

export const amount = (): JsonSchema => ({ type: ['string', 'number'], maxLength: 20 });

export const payId = (allowed: number[]): JsonSchema => ({ type: 'integer', enum: allowed });

export const PAGE_MAX = 100000;

/** The keyword that bounds a `count`; known to the query validator only. */
export const COUNT_MAX = 'countMax';

/**
 * A whole number in a query: plain digits from 1 up to `max`, nothing else ("1e3", "-1", "1.5"
 * and " 2" are all refused alike). The value stays text; read it with `countOf`.
 */
export const count = (max: number): JsonSchema => ({
  type: 'string',
  pattern: '^[1-9][0-9]{0,14}$',
  [COUNT_MAX]: max,
});

export const page = (): JsonSchema => count(PAGE_MAX);

export function countOf(raw: string | undefined, fallback: number): number {
  return raw === undefined ? fallback : Number(raw);
}

export function object(
  properties: Record<string, JsonSchema>,
  required: string[] = [],
): JsonSchema {
  return { type: 'object', properties, required, additionalProperties: true };
}

export const emptyBody = (): JsonSchema => object({});

export function bodySchema(
  properties: Record<string, JsonSchema>,
  required: string[] = Object.keys(properties),
): { body: JsonSchema } {
  return { body: object(properties, required) };
}

export function querySchema(
  properties: Record<string, JsonSchema>,
  required: string[] = [],
): { querystring: JsonSchema } {
  return { querystring: object(properties, required) };
}
