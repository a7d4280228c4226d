/*
 * Builds the member's side of the client data: profile, levels, wallet figures, statement entries
 * and addresses. Amounts in cents become text through `money`, and stored pictures become URLs
 * through `pics.url`. The store is passed only where something must be looked up, namely the
 * member's level and the order counts; the other views work from a single record.
 */
import { dateTime, money } from '../services/format.js';
import { ordersWithStatus } from '../services/limits.js';
import type { Store } from '../store/store.js';
import type { Address, Level, StatementEntry, User } from '../store/types.js';
import type { Pictures } from './pictures.js';

/**
 * `userid` and `user_id` carry the same value. `level` is the member's own level and `level_max`
 * the highest there is, so equal ids mean there is nothing left to upgrade to.
 */
export interface UserInfoView {
  userid: string;
  user_id: string;
  username: string;
  phone: string;
  headimgurl: string;
  shop_name: string;
  boss_name: string;
  level: string;
  level_name: string;
  level_img: string;
  level_max: string;
  level_max_name: string;
  invate_code: string;
}

export function userInfoView(store: Store, user: User, pics: Pictures): UserInfoView {
  // Falls back to the first level for an unknown level id, so the level fields are filled in
  // either case.
  const level = store.levelOf(user);
  // Chosen by rank, not by position in the list.
  const top = store.topLevel();
  return {
    userid: user.id,
    user_id: user.id,
    username: user.username,
    phone: user.phone,
    headimgurl: pics.url(user.headimg),
    shop_name: user.shopName,
    boss_name: user.bossName,
    level: level.id,
    level_name: level.name,
    level_img: pics.url(level.img),
    level_max: top.id,
    level_max_name: top.name,
    invate_code: user.inviteCode,
  };
}

export interface LevelView {
  id: string;
  level_name: string;
  desc_id: string;
  img_url: string;
  org_amount: string;
  pay_amount: string;
  description: string;
}

export function levelView(level: Level, pics: Pictures): LevelView {
  return {
    id: level.id,
    level_name: level.name,
    desc_id: level.descId,
    img_url: pics.url(level.img),
    org_amount: money(level.orgAmount),
    pay_amount: money(level.payAmount),
    description: level.description,
  };
}

/**
 * Amounts are formatted text while the order counts stay numbers. The counts are worked out anew
 * on each call, so no stored counter has to be kept in step when an order changes status.
 */
export function walletNumView(store: Store, user: User): Record<string, string | number> {
  const count = (status: string): number => ordersWithStatus(store, user.id, status);
  return {
    deposit: money(user.deposit),
    lock_amount: money(user.lockAmount),
    use_amount: money(user.useAmount),
    not_pay_order: count('1'),
    not_send_order: count('2'),
    not_succ_order: count('3'),
  };
}

/**
 * `type` is the direction, '0' out and '1' in, while `amount_type` is the entry's kind. The amount
 * carries no minus sign for a payment: 1500 cents paid from the balance gives type '0' and
 * `money(1500)`.
 */
export function statementView(e: StatementEntry): Record<string, string> {
  return {
    id: e.id,
    amount_type: e.kind,
    input_time: dateTime(e.time),
    type: e.type,
    amount: money(e.amount),
    remark: e.remark,
  };
}

/**
 * The owner's id is left out of the result, so a caller must pick the member's own addresses
 * before mapping them.
 */
export function addressView(a: Address, pics: Pictures): Record<string, string> {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    province_id: a.provinceId,
    city_id: a.cityId,
    county_id: a.countyId,
    town_id: a.townId,
    province_name: a.provinceName,
    city_name: a.cityName,
    county_name: a.countyName,
    town_name: a.townName,
    address: a.address,
    business_license: pics.url(a.businessLicense),
  };
}
