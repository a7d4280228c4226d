import { Amount, Code, Text } from './values';

/** The settlement the server computed for the checkout pages. */
export interface OrderSettle {
  data?: OrderSettleLine[];
  all_goods_price?: Text;
  all_express_price?: Text;
  all_price?: Amount;
  all_num?: Text;
  member_amount?: Amount;
}

export interface OrderSettleLine {
  id?: Text;
  goods_id?: Text;
  color?: Text;
  express?: Text;
  express_name?: Text;
  express_price?: Text;
  price?: Text;
  num?: Text;
  goods_info?: { goods_main_img?: string; goods_name?: Text };
}

/** Status codes of an order; "0" only filters the list. */
export const OrderStatus = {
  All: '0',
  Unpaid: '1',
  AwaitingShipment: '2',
  Shipped: '3',
  Completed: '4',
  Cancelled: '-1',
  Deleted: '-2',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export interface Order {
  id?: Text;
  order_no?: Text;
  status?: Code;
  goods_lists?: OrderGoods[];
  total_amount?: Amount;
  /** Hidden from the list when set. */
  is_delete?: unknown;
  name?: Text;
  address_phone?: Text;
  province_name?: Text;
  city_name?: Text;
  county_name?: Text;
  town_name?: Text;
  address?: Text;
  goods_amount?: Text;
  freight_amount?: Text;
  member_amount?: Amount;
  input_time?: Text;
  updatetime?: Text;
  description?: Text;
}

export interface OrderGoods {
  goods_main_img?: string;
  goods_name?: Text;
  color?: Text;
  express_name?: Text;
  express_price?: Text;
  price?: Text;
  number?: number;
  withdraw_number?: Text;
  withdraw_remark?: Text;
}

export interface LogisticsItem {
  goods_main_img?: string;
  goods_name?: Text;
  color?: Text;
  express_info?: ExpressInfo;
}

export interface ExpressInfo {
  express_name?: Text;
  /** "1": signed for. */
  issign?: Code;
  number?: Text;
  courier?: Text;
  courierphone?: Text;
  /** Newest first. */
  lists?: ExpressLog[];
}

export interface ExpressLog {
  /** Date and time separated by one blank. */
  time?: Text;
  status?: Text;
}

export interface UserAddress {
  name?: Text;
  phone?: Text;
  province_name?: Text;
  city_name?: Text;
  county_name?: Text;
  town_name?: Text;
  address?: Text;
}

export interface CityInfo {
  /** Sent back as it came, text or number. */
  area_code?: Text;
  area_name?: Text;
}

/** The server's signed payment data, handed unchanged to Alipay (a text) or WeChat Pay (a record). */
export type PayParams = string | Record<string, unknown>;
