import { Amount, Code, Text } from './values';

/** A product as lists show it; the detail fields come with the product detail. */
export interface Goods {
  id?: Text;
  goods_name?: Text;
  goods_main_img?: string;
  sale_price?: Amount;
  level_price?: Text;
  /** "0": the user's level may not buy it. */
  is_buy?: Code;
  min_buy?: Text;
  sale_total_num?: Text;
  first_recommend_img?: string;
  category_id?: Text;
  /** Colours separated by ",". */
  color?: string;
  /** Picture names separated by ",". */
  goods_img?: string;
  express_list?: ExpressOption[];
  description?: string;
  /** 0, "0" or absent: no limit. */
  daily_limit_buy_num?: Text;
  twentyfourhours_buyed_number?: number;
}

export interface ExpressOption {
  express_id?: Text;
  express_name?: Text;
  price?: Text;
}

export interface Category {
  id?: Text;
  img_url?: string;
  category_name?: Text;
}

/** The product inside a cart row. */
export interface CartGoodsInfo {
  id?: Text;
  goods_main_img?: string;
  goods_name?: Text;
  sale_price?: Amount;
  daily_limit_buy_num?: Text;
}

export interface CartRow {
  id?: Text;
  num?: number;
  /** Falls back to `goods_info.sale_price` when not set. */
  price?: Amount;
  express_price?: Amount;
  color?: Text;
  twentyfourhours_buyed_number?: number;
  goods_info?: CartGoodsInfo;
}

/** `data` of the cart query; an absent list counts as empty. */
export interface CartList {
  data?: CartRow[];
}
