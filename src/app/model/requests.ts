import { Amount, Text } from './values';

// Request records as the screens fill them. GET fields that are empty text,
// 0, null or absent are not sent; POST bodies carry every field that has a value.

export interface LoginRequest {
  phone: string;
  password: string;
}

export interface RegisterRequest {
  username: string;
  phone: string;
  sns_code: string;
  invite_code: string;
  password: string;
  shop_name: string;
  boss_name: string;
}

export interface PhoneRequest {
  phone: string;
}

export interface ForgetPasswordRequest {
  phone: string;
  code: string;
  new_password: string;
  rep_password: string;
}

export interface ChangePasswordRequest {
  old_password: string;
  new_password: string;
  rep_password: string;
  user_id?: Text;
}

export interface ChangePayPasswordRequest {
  login_password: string;
  new_password: string;
  rep_password: string;
}

export interface EditUserInfoRequest {
  username?: Text;
  user_id?: Text;
  headimgurl?: string;
  shop_name?: Text;
  boss_name?: Text;
}

export interface ProductListRequest {
  page?: number;
  cat_id?: Text;
  goods_name?: string;
  limit?: string;
  first_recommend?: string;
  is_recommend?: string;
  order_by?: string;
}

export interface ProductDetailRequest {
  goods_id: Text;
  level?: Text;
}

export interface ArticleListRequest {
  page?: number;
  type?: string;
  title?: string;
  first_recommend?: string;
}

export interface IdRequest {
  id: Text;
}

export interface IdsRequest {
  ids: Text[];
}

export interface OrderIdRequest {
  order_id: Text;
}

export interface GoodsChoiceRequest {
  num: number;
  goods_id: Text;
  color: Text;
  express: Text;
}

export interface AddAddressRequest {
  phone: string;
  name: string;
  province_id: Text;
  city_id: Text;
  county_id: Text;
  town_id: Text;
  address: string;
  business_license: string;
}

export interface OrderListRequest {
  status: string;
  page: number;
}

/** The kind of order: pay an existing one, buy one product now, or check out the cart. */
export type OrderKind = 'order' | 'detail' | 'cart';

export interface PayOrderRequest {
  order_id: Text;
  pay_id: number;
}

export interface BuyNowOrderRequest {
  all_price: Text;
  num: Text;
  color: Text;
  express: Text;
  goods_id: Text;
  description?: string;
  pay_id: number;
}

export interface CartOrderRequest {
  ids: Text[];
  /** Absent only when no settlement ever arrived; the server then refuses the order. */
  all_price?: Text;
  pay_id: number;
  description?: string;
}

export type ConfirmPayRequest<K extends OrderKind> = {
  order: PayOrderRequest;
  detail: BuyNowOrderRequest;
  cart: CartOrderRequest;
}[K];

export interface ImprestRequest {
  level: Text;
  pay_id: number;
  user_id?: Text;
}

export interface UpgradeLevelRequest {
  level: Text;
  pay_id: number;
}

export interface PayPasswordRequest {
  pay_password: string;
}

export interface PageRequest {
  page: number;
}

/** An amount field as a number input fills it: a number once typed, null once cleared. */
export type EnteredAmount = Amount | null;

export interface WalletRechargeRequest {
  user_id?: Text;
  pay_id: number;
  money_number: EnteredAmount;
}

export interface WalletWithdrawPasswordRequest {
  pay_id: number;
  money_number: EnteredAmount;
  withdraw_account: string;
  pay_password: string;
}
