import { ApiReply } from '../model/api-reply';
import { OrderSettle } from '../model/order';

/** What the page that opens a checkout hands it: the settle reply, or the failure text. */
export type SettleHandOver = ApiReply<OrderSettle> | string;

/** The event bus's topics and the payload each carries; `void` topics carry none. */
export interface Topics {
  /** The keypad accepted a pay password. */
  input_pay_password: { pay_password: string };
  /** Settlement of the cart's ticked rows, for the cart checkout. */
  order_settle: SettleHandOver;
  /** Settlement of one product, for the buy-now checkout. */
  order_settle_detail: SettleHandOver;
  /** The mine tab runs its entry routine again. */
  reloadUserInfo_tab4: void;
  /** The mine tab reads a fresh user record. */
  reloadUserInfo_tab4_true: void;
  /** The settings screen reads the user record again. */
  reloadUserInfo_setting: void;
  /** The cart tab reloads its rows. */
  reload_cart_list: void;
  /** The order list reloads the first page of its filter. */
  order_list_change: void;
  /** The address list reloads. */
  reloadAddressList: void;
  /** The wallet reloads its figures. */
  reloadWallet: void;
}

export type Topic = keyof Topics;

/** The arguments a topic is published with: its payload, or none. */
export type TopicArgs<T extends Topic> = Topics[T] extends void ? [] : [payload: Topics[T]];

export type TopicHandler<T extends Topic> = (...args: TopicArgs<T>) => void;
