// Cart rows and the cart tab's routes, for the cart tab's tests.
import { Component } from '@angular/core';

import { CartRow } from '../app/model/goods';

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
