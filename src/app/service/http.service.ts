// The server client in layers, each class extending the one above it:
//   http-storage.ts    HttpStorage: the storage front, getItem, setItem and removeItem, which
//                      pick the phone's store on a device and the web view's elsewhere
//   http-transport.ts  HttpTransport: the request headers (initHeader), GET and POST with the
//                      reply checks, the timed and permanent cached reads, the request log
//   http-account.ts    HttpAccount: log-in, registration and log-out with the login state they
//                      store, the user record, SMS codes, passwords, profile, wallet figures,
//                      the chat id and the update check
//   http-shop.ts       HttpShop: catalogue, articles, cart, settlements, orders and their
//                      payment, addresses, region lists and parcel tracking
//   http.service.ts    HttpService: member levels, activation, upgrade, the pay-password
//                      check, wallet statement, withdrawal, recharge, the image upload and the
//                      operations no screen calls
// Pages inject only HttpService, for their stored values too. Beside it: reply-codes.ts, what
// the error codes do, and storage.service.ts, the two stores under the storage front.
import { Injectable } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { ApiReply, PagedList, UploadReply } from '../model/api-reply';
import { PayParams } from '../model/order';
import {
  ImprestRequest,
  PageRequest,
  PayPasswordRequest,
  UpgradeLevelRequest,
  WalletRechargeRequest,
  WalletWithdrawPasswordRequest,
} from '../model/requests';
import { ImprestList, LevelList, WalletSteamEntry } from '../model/user';
import { DAILY_REC_KEY } from '../model/storage-records';
import { codeEquals, isRecord } from '../model/values';
import { failureText } from '../shared/rejection-text';
import { HttpShop } from './http-shop';
import { passesStandardTest } from './http-transport';

/**
 * The app's only client of the shop server. Every operation answers with the whole reply, or
 * fails with a text for the user.
 */
@Injectable({ providedIn: 'root' })
export class HttpService extends HttpShop {
  getImprestList(): Promise<ApiReply<ImprestList>> {
    return this.postOp<ImprestList>('/home/login/get_level_list', {});
  }

  confirmImprest(req: ImprestRequest): Promise<ApiReply<PayParams>> {
    return this.postOp<PayParams>('/home/login/upgrad_level', req);
  }

  getLevelList(): Promise<ApiReply<LevelList>> {
    return this.postOp<LevelList>('/home/member/get_level_list', {});
  }

  upgradeLevel(req: UpgradeLevelRequest): Promise<ApiReply<PayParams>> {
    return this.postOp<PayParams>('/home/member/upgrad_level', req);
  }

  /**
   * Fails with the whole reply, not a text. Without a pay password set (1045) it
   * never answers: the user is sent to set one.
   */
  async checkPayPassword(req: PayPasswordRequest): Promise<ApiReply> {
    const reply = await this.postReply('/home/order/check_pay_password', req);
    return passesStandardTest(reply) ? reply : this.replyCodes.payPasswordRefused(reply);
  }

  getWalletSteam(req: PageRequest): Promise<ApiReply<PagedList<WalletSteamEntry>>> {
    return this.getOp<PagedList<WalletSteamEntry>>('/home/member/get_wallet_steam', req);
  }

  walletRecharge(req: WalletRechargeRequest): Promise<ApiReply> {
    return this.postOp('/api/api/wallet_recharge', req);
  }

  walletWithdrawPassword(req: WalletWithdrawPasswordRequest): Promise<ApiReply> {
    return this.postOp('/home/member/sure_wallet_withdraw', req);
  }

  /** Posts the form (its one part `file`) to the upload address, without app headers or reply checks. */
  uploadImg(form: FormData): Promise<UploadReply> {
    const url = AppConfig.upload_api.url;
    return new Promise((resolve, reject) =>
      this.exchange(url, this.http.post(url, form, { responseType: 'text' }), (reply) => {
        if (isRecord(reply) && codeEquals(reply['errno'], 0)) return resolve(reply as UploadReply);
        reject(failureText(reply));
      }),
    );
  }

  getDailyRec(): Promise<ApiReply> {
    return this.timedRead(DAILY_REC_KEY, AppConfig.get_banner_cache, () =>
      this.getOp('/api/api/get_daily_rec'),
    );
  }

  getSellTop(): Promise<ApiReply> {
    return this.getOp('/api/api/get_sell_top');
  }

  getOrderStatus(data: object): Promise<ApiReply> {
    return this.postOp('/api/api/get_order_status', data);
  }

  setPayPassword(data: object): Promise<ApiReply> {
    return this.postOp('/home/member/set_pay_password', data);
  }

  /** Like the others, but a missing pay password (1045) first opens the pay-password page. */
  async walletWithdraw(data: object): Promise<ApiReply> {
    const reply = await this.postReply('/home/member/wallet_withdraw', data);
    if (passesStandardTest(reply)) return reply;
    throw this.replyCodes.withdrawalRefused(reply);
  }
}
