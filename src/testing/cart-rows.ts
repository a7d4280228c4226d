// Cart rows, the cart tab's routes and a loaded cart tab, for the cart tab's tests.
import { Component } from '@angular/core';

import { CartRow } from '../app/model/goods';
import { Tab3Page } from '../app/tab3/tab3.page';
import { PageBed, make } from './page-bed';

@Component({ template: '' })
class Blank {}

export const CART_ROUTES = [
  { path: 'app/tabs/tab3', component: Blank },
  { path: 'app/tabs/tab1', component: Blank },
];

export const cart = (rows: CartRow[]) => ({ code: 1, data: { data: rows } });

export const row = (id: number, extra: Partial<CartRow> = {}): CartRow => ({
  id,
  num: 1,
  price: '10.00',
  express_price: '1.00',
  color: '',
  twentyfourhours_buyed_number: 0,
  goods_info: {
    id: 100 + id,
    goods_name: '商品' + id,
    sale_price: '12.00',
    daily_limit_buy_num: 0,
  },
  ...extra,
});

/** A cart tab that has loaded these rows. */
export async function loadedCart(bed: PageBed, rows: CartRow[]): Promise<Tab3Page> {
  bed.http.reply('getGoodsCart', cart(rows));
  const page = make(() => new Tab3Page());
  await page.getGoodsCart();
  return page;
}

/** What the tab would send and show: the ticked ids, their count and their total. */
export const cartTotals = (page: Tab3Page) => [
  page.submit.post.ids,
  page.submit.total_count,
  page.submit.total_price,
];
