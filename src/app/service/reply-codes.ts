// What the app does on the server's error codes, all in this file:
//   1011  not activated     any operation: root navigation to /imprest; the operation never answers
//   10001 signed out        any operation: root navigation to /login; the operation never answers
//   1036  login expired     any operation: it answers first, then root navigation to /login
//   1045  no pay password   the pay-password check: forward to /password-pay-edit with the
//                           reply's text as a toast; the check never answers (so the balance
//                           payment's probe opens no keypad)
//                           the withdrawal: forward to /password-pay-edit, then it fails with
//                           the reply's text
//   1054  no orders         the order list: an empty page
// The first three hold for every reply but the image upload's; the root navigations make the
// page anew even when it is the one shown.
import { Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { ApiReply, ErrorCode, PagedList } from '../model/api-reply';
import { Order } from '../model/order';
import { codeEquals } from '../model/values';
import { failureText } from '../shared/rejection-text';
import { AlertService } from './alert.service';
import { RootNavigationService } from './root-navigation.service';

const PAY_PASSWORD_PAGE = '/password-pay-edit';

@Injectable({ providedIn: 'root' })
export class ReplyCodes {
  private readonly rootNav = inject(RootNavigationService);
  private readonly navCtrl = inject(NavController);
  private readonly alert = inject(AlertService);

  /** The checks of every reply, before its operation sees it: `answer` runs at most once. */
  check(reply: ApiReply, answer: (reply: ApiReply) => void): void {
    const code = reply.error_code;
    if (codeEquals(code, ErrorCode.NotActivated)) return this.goRoot('/imprest');
    if (codeEquals(code, ErrorCode.SignedOut)) return this.goRoot('/login');
    answer(reply);
    if (codeEquals(code, ErrorCode.LoginExpired)) this.goRoot('/login');
  }

  /** A refused pay-password check: fails with the reply, or never answers when none is set. */
  payPasswordRefused(reply: ApiReply): Promise<never> {
    if (!codeEquals(reply.error_code, ErrorCode.NoPayPassword)) return Promise.reject(reply);
    this.openPayPasswordPage();
    this.alert.toastMessage(failureText(reply)).catch(() => undefined);
    return new Promise(() => undefined);
  }

  /** The text a refused withdrawal fails with, once the pay-password page is open when none is set. */
  withdrawalRefused(reply: ApiReply): string {
    if (codeEquals(reply.error_code, ErrorCode.NoPayPassword)) this.openPayPasswordPage();
    return failureText(reply);
  }

  /** A refused order-list page: empty when the server has no orders there, else its failure text. */
  orderListRefused(reply: ApiReply): ApiReply<PagedList<Order>> {
    if (codeEquals(reply.error_code, ErrorCode.NoOrders)) return { code: 1, data: { data: [] } };
    throw failureText(reply);
  }

  private openPayPasswordPage(): void {
    this.navCtrl.navigateForward(PAY_PASSWORD_PAGE).catch(() => false);
  }

  // Also when that page is the one shown: it is made anew, so nothing stays busy.
  private goRoot(url: string): void {
    this.rootNav.navigateRoot(url).catch(() => false);
  }
}
