/*
 * Describes user, log-in, member level and wallet data as types alone, so nothing is checked at
 * run time. All fields are optional, and code that reads them has to handle their absence.
 */
import { Amount, Code, Text } from './values';

export interface UserInfo {
  userid?: Text;
  user_id?: Text;
  username?: Text;
  phone?: Text;
  headimgurl?: string;
  shop_name?: Text;
  boss_name?: Text;
  /** "0": not activated. */
  level?: Code;
  level_name?: Text;
  level_img?: string;
  level_max?: Code;
  level_max_name?: Text;
  invate_code?: Text;
}

/** `data` of log-in and registration. */
export interface LoginData {
  user_info?: UserInfo;
  token?: Text;
}

export interface MemberLevel {
  id?: Text;
  level_name?: Text;
  desc_id?: Text;
  img_url?: string;
  org_amount?: Text;
  /**
   * May be a text with more behind the number; `readAmount` takes "12.50元" as 12.5.
   */
  pay_amount?: Amount;
  description?: Text;
}

/** `data` of the activation level query. */
export interface ImprestList {
  list?: MemberLevel[];
}

/** `data` of the upgrade level query. */
export interface LevelList {
  list?: MemberLevel[];
  user_level?: { level_name?: Text };
  member_amount?: Amount;
}

export interface WalletNum {
  deposit?: Text;
  lock_amount?: Text;
  use_amount?: Text;
  /**
   * Can arrive as 0 or "0", which `===` tells apart and `codeEquals` does not.
   */
  not_pay_order?: Code;
  not_send_order?: Code;
  not_succ_order?: Code;
}

export interface WalletSteamEntry {
  amount_type?: Text;
  input_time?: Text;
  /** "0": money out. */
  type?: Code;
  amount?: Text;
  remark?: Text;
}
