// In-memory records of the shop. Money is kept in cents, times in milliseconds.

export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface Level {
  id: string;
  rank: number;
  name: string;
  /** Price to buy the level, cents; 0 for the not-activated level. */
  payAmount: number;
  orgAmount: number;
  descId: string;
  img: string;
  description: string;
}

export interface User {
  id: string;
  phone: string;
  username: string;
  shopName: string;
  bossName: string;
  headimg: string;
  levelId: string;
  password: PasswordHash;
  payPassword: PasswordHash | null;
  inviteCode: string;
  invitedBy: string | null;
  deposit: number;
  lockAmount: number;
  useAmount: number;
  createdAt: number;
}

export interface Category {
  id: string;
  name: string;
  img: string;
}

export interface ExpressOption {
  id: string;
  name: string;
  /** Freight per piece, cents. */
  price: number;
}

export interface Product {
  id: string;
  categoryId: string;
  name: string;
  mainImg: string;
  images: string[];
  colors: string[];
  salePrice: number;
  /** Unit price per member level id. */
  levelPrices: Record<string, number>;
  /** Rank of the lowest level that may buy. */
  minRank: number;
  express: ExpressOption[];
  dailyLimit: number;
  saleTotal: number;
  firstRecommend: boolean;
  firstRecommendImg: string;
  isRecommend: boolean;
  description: string;
}

export interface CartRow {
  id: string;
  userId: string;
  goodsId: string;
  color: string;
  expressId: string;
  num: number;
}

export interface Address {
  id: string;
  userId: string;
  name: string;
  phone: string;
  provinceId: string;
  cityId: string;
  countyId: string;
  townId: string;
  provinceName: string;
  cityName: string;
  countyName: string;
  townName: string;
  address: string;
  businessLicense: string;
}

export interface TrackingEvent {
  time: number;
  status: string;
}

export interface Parcel {
  expressName: string;
  signed: boolean;
  number: string;
  courier: string;
  courierPhone: string;
  events: TrackingEvent[];
}

export interface OrderLine {
  goodsId: string;
  goodsName: string;
  goodsImg: string;
  color: string;
  expressId: string;
  expressName: string;
  expressPrice: number;
  price: number;
  number: number;
  withdrawNumber: number;
  withdrawRemark: string;
  parcel: Parcel | null;
}

export type OrderStatus = '1' | '2' | '3' | '4' | '-1' | '-2';

export interface Order {
  id: string;
  orderNo: string;
  userId: string;
  status: OrderStatus;
  lines: OrderLine[];
  goodsAmount: number;
  freightAmount: number;
  totalAmount: number;
  consignee: Omit<Address, 'id' | 'userId' | 'businessLicense'>;
  description: string;
  createdAt: number;
  updatedAt: number | null;
  paidAt: number | null;
  deleted: boolean;
}

export interface StatementEntry {
  id: string;
  userId: string;
  /** "0" money out, "1" money in. */
  type: '0' | '1';
  kind: string;
  amount: number;
  remark: string;
  time: number;
}

export interface Article {
  id: string;
  type: '0' | '1';
  title: string;
  thumb: string;
  content: string;
  readNum: number;
  inputTime: number;
  firstRecommend: boolean;
  firstRecommendImg: string;
}

export type PaymentKind = 'order' | 'activation' | 'upgrade' | 'recharge';
export type PaymentChannel = 'alipay' | 'wechat';

export interface Payment {
  id: string;
  kind: PaymentKind;
  channel: PaymentChannel;
  userId: string;
  /** Order id, level id or empty for a recharge. */
  ref: string;
  amount: number;
  subject: string;
  /** `closed`: reported cancelled or failed, or its order cancelled; it can no longer be paid. */
  status: 'pending' | 'paid' | 'closed';
  createdAt: number;
  /** A payment still pending then has ended: it can no longer be paid. */
  expiresAt: number;
}

export interface Withdrawal {
  id: string;
  userId: string;
  channel: PaymentChannel;
  account: string;
  amount: number;
  createdAt: number;
}

export interface SmsCode {
  /** Empty once used or worn out by wrong entries. */
  code: string;
  sentAt: number;
  wrongTries: number;
  /** The client address that asked for it. */
  client: string;
}

/** Code requests of one client address in the minute from `start`. */
export interface SmsWindow {
  start: number;
  count: number;
}

/** Upload counts of one client address. */
export interface UploadWindow {
  /** Times of its admitted upload requests of the last minute, oldest first. */
  requests: number[];
  /** Picture bytes it stored, one record a minute (`at` the last in it), oldest first. */
  stored: { at: number; bytes: number }[];
}

/** Wrong entries of one password (a log-in phone's or a user's pay password). */
export interface AttemptRecord {
  failures: number;
  /** Every entry is refused until then; 0 while not locked. */
  lockedUntil: number;
}

export interface Session {
  userId: string;
  createdAt: number;
  /** Any request with the token counts as a use. */
  lastUsedAt: number;
  /** Set by a successful pay-password check; one balance payment may follow. */
  payCheckedAt: number | null;
}

/** A token that a newer log-in of the same user replaced. */
export interface ReplacedToken {
  userId: string;
  /** Its last use; it answers "replaced" until it would have ended by idling. */
  lastUsedAt: number;
}
