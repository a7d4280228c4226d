/*
 * Turns product, category and article records into the flat, snake_case objects sent to a client.
 * Amounts in cents pass through `money`, pictures through `pics.url` and long descriptions through
 * `pics.html`. The product detail is built on top of the list entry, so a change to `goodsView`
 * shows in both.
 */
import { money } from '../services/format.js';
import { boughtLast24h, minLevel, unitPrice } from '../services/limits.js';
import type { Store } from '../store/store.js';
import type { Article, Category, Level, Product } from '../store/types.js';
import type { Pictures } from './pictures.js';

/**
 * Numbers are given as text and the flag as '0' or '1'. `min_buy` is the name of a level, not a
 * quantity.
 */
export interface GoodsView {
  id: string;
  goods_name: string;
  goods_main_img: string;
  sale_price: string;
  level_price: string;
  is_buy: '0' | '1';
  min_buy: string;
  sale_total_num: string;
  first_recommend_img: string;
  category_id: string;
}

export interface GoodsDetailView extends GoodsView {
  color: string;
  goods_img: string;
  express_list: { express_id: string; express_name: string; price: string }[];
  description: string;
  daily_limit_buy_num: number;
  twentyfourhours_buyed_number: number;
}

/**
 * At rank 0 `level_price` is empty, so no member price is shown. `is_buy` compares ranks: with
 * `minRank` 2, a level of rank 1 gives '0' and rank 2 gives '1'.
 */
export function goodsView(store: Store, p: Product, level: Level, pics: Pictures): GoodsView {
  return {
    id: p.id,
    goods_name: p.name,
    goods_main_img: pics.url(p.mainImg),
    sale_price: money(p.salePrice),
    level_price: level.rank > 0 ? money(unitPrice(p, level)) : '',
    is_buy: level.rank >= p.minRank ? '1' : '0',
    min_buy: minLevel(store, p).name,
    sale_total_num: String(p.saleTotal),
    first_recommend_img: pics.url(p.firstRecommendImg),
    category_id: p.categoryId,
  };
}

/**
 * A null `userId` stands for a visitor, whose bought count is 0 without a lookup. `level` is still
 * required; `Store.levelOf(null)` supplies one.
 */
export function goodsDetailView(
  store: Store,
  p: Product,
  level: Level,
  userId: string | null,
  pics: Pictures,
): GoodsDetailView {
  // Colours and pictures are joined with commas, so ['red', 'blue'] becomes 'red,blue' and an
  // empty list becomes ''. A colour name or picture URL must not contain a comma itself, or it
  // would read as two entries.
  return {
    ...goodsView(store, p, level, pics),
    color: p.colors.join(','),
    goods_img: p.images.map((img) => pics.url(img)).join(','),
    express_list: p.express.map((e) => ({
      express_id: e.id,
      express_name: e.name,
      price: money(e.price),
    })),
    description: pics.html(p.description),
    daily_limit_buy_num: p.dailyLimit,
    twentyfourhours_buyed_number: userId ? boughtLast24h(store, userId, p.id) : 0,
  };
}

export function categoryView(
  c: Category,
  pics: Pictures,
): { id: string; category_name: string; img_url: string } {
  return { id: c.id, category_name: c.name, img_url: pics.url(c.img) };
}

export interface ArticleView {
  id: string;
  type: string;
  title: string;
  read_num: string;
  inputtime: number;
  thumb: string;
  first_recommend_img: string;
  content?: string;
}

/**
 * Without `withContent` the `content` key is absent, not empty, which keeps the article body out
 * of lists.
 */
export function articleView(a: Article, pics: Pictures, withContent: boolean): ArticleView {
  const view: ArticleView = {
    id: a.id,
    type: a.type,
    title: a.title,
    read_num: String(a.readNum),
    inputtime: a.inputTime,
    thumb: pics.url(a.thumb),
    first_recommend_img: pics.url(a.firstRecommendImg),
  };
  if (withContent) view.content = pics.html(a.content);
  return view;
}
