import { ExpressOption, Goods } from '../../model/goods';
import { GoodsChoiceRequest } from '../../model/requests';
import {
  codeEquals,
  isRecord,
  isSet,
  readList,
  readNumber,
  readRecord,
  readText,
} from '../../model/values';

/** The product detail as the page shows it: the reply's record with its colours and pictures split out. */
export interface ProductView extends Goods {
  colors?: string[];
  slides: string[];
}

/**
 * The detail of a reply, or nothing when the reply holds no usable one: a detail
 * without a record, or whose colours or pictures are not a text, cannot be shown.
 */
export function readDetail(data: unknown): ProductView | undefined {
  const detail = readRecord(data);
  if (!detail) return undefined;
  const { color, goods_img } = detail;
  if (typeof color !== 'string' || typeof goods_img !== 'string') return undefined;
  return {
    ...(detail as Goods),
    express_list: readList(detail['express_list']).filter(isRecord) as ExpressOption[],
    colors: color.split(','),
    slides: goods_img.split(','),
  };
}

/** Whether "+" may add one more piece: the daily limit counts what was bought in the last 24 hours. */
export function mayAddPiece(detail: Goods, num: number): boolean {
  const limit = readNumber(detail.daily_limit_buy_num) ?? 0;
  const bought = readNumber(detail.twentyfourhours_buyed_number) ?? 0;
  return limit === 0 || bought + num < limit;
}

export type PurchaseRefusal = 'color' | 'express' | 'level';

/** The first purchase check that fails, in the order the user is told; none when all pass. */
export function purchaseRefusal(
  post: GoodsChoiceRequest,
  detail: Goods,
): PurchaseRefusal | undefined {
  if (!isSet(post.color)) return 'color';
  if (!isSet(post.express)) return 'express';
  if (codeEquals(detail.is_buy, '0')) return 'level';
  return undefined;
}

export function levelQuestion(detail: Goods): string {
  return '该商品最低购买权限为' + readText(detail.min_buy) + ', 您是否现在去提升会员等级?';
}

// Each entity turned back by a plain replacement, much faster on a long description than one
// pass with a callback. None gives an '&', so with '&amp;' last "&amp;lt;" stays the text "&lt;".
const ENTITIES: [RegExp, string][] = [
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#0?39;|&apos;/g, "'"],
  [/&nbsp;/g, '\u00a0'],
  [/&amp;/g, '&'],
];

/**
 * The description as markup: escaped markup characters turned back, each once. The result still
 * goes through the safe display.
 */
export function unescapeHTML(text: unknown): string {
  if (typeof text !== 'string') return '';
  return ENTITIES.reduce((markup, [entity, sign]) => markup.replace(entity, sign), text);
}
