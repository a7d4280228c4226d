import { Injectable, InjectionToken, Type, inject } from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { ActionSheetButton, ActionSheetController, ModalController } from '@ionic/angular';
import { Observable, filter, map, switchMap, take } from 'rxjs';

import { PayParams } from '../model/order';
import { codeEquals, readAmount } from '../model/values';
import { AlipayService } from '../platform/alipay.service';
import type { WechatPlugin } from '../platform/wechat-pay';
import { AlertService } from './alert.service';
import { EventsService } from './events.service';
import { TopicHandler } from './topics';
import { HttpService } from './http.service';
import { ViewRefresh } from './view-refresh.service';

/** Pay method: 0 Alipay, 1 WeChat Pay, 2 account balance. */
export type PayId = 0 | 1 | 2;

/** Never a valid pay password: only asks whether one is set. */
export const PAY_PASSWORD_PROBE = '000000.';

/** Alipay's result codes, as shown to the person, and whether they count as paid. */
export const ALIPAY_RESULTS: readonly { code: string; message: string; success: boolean }[] = [
  { code: '9000', message: '支付成功:订单支付成功', success: true },
  { code: '8000', message: '支付成功:正在处理中', success: true },
  { code: '4000', message: '支付失败:订单支付失败', success: false },
  { code: '5000', message: '支付失败:重复请求支付', success: false },
  { code: '6001', message: '支付失败:订单取消支付', success: false },
  { code: '6002', message: '支付失败:正在处理中', success: false },
];
const ALIPAY_OTHER = { message: '支付失败:订单支付错误', success: false };
export const WECHAT_PAID = '支付成功:订单支付成功';

export function alipayOutcome(resultStatus: unknown): { message: string; success: boolean } {
  return ALIPAY_RESULTS.find((row) => codeEquals(resultStatus, row.code)) ?? ALIPAY_OTHER;
}

/** The keypad's page, fetched with the first keypad: most starts never open one. */
export const KEYPAD_PAGE = new InjectionToken<() => Promise<Type<unknown>>>('KEYPAD_PAGE', {
  providedIn: 'root',
  factory: () => () =>
    import('../modal/input-pay-pass/input-pay-pass.page').then((m) => m.InputPayPassPage),
});

/** Pay methods, the pay-password keypad and the two payment SDKs. Callbacks run at most once. */
@Injectable({ providedIn: 'root' })
export class PayService {
  private readonly actionSheetCtrl = inject(ActionSheetController);
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);
  private readonly httpService = inject(HttpService);
  private readonly alertService = inject(AlertService);
  private readonly alipay = inject(AlipayService);
  private readonly refresh = inject(ViewRefresh);
  private readonly router = inject(Router);
  private readonly keypadPage = inject(KEYPAD_PAGE);
  /** The keypad from its creation until it is closed or dropped: only one at a time. */
  private keypad: Promise<HTMLIonModalElement> | null = null;
  /** Whether a pay-method sheet is on its way or open: only one at a time. */
  private sheetOpen = false;

  /** `amount_judge`: the balance covers the amount, so balance payment is offered. */
  async selectPayMethod(cb: (payId: PayId) => void, amount_judge: boolean): Promise<void> {
    // A second tap before the first sheet has closed opens nothing.
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    let chosen: PayId | null = null;
    const pick = (text: string, payId: PayId): ActionSheetButton => ({
      text,
      handler: () => {
        chosen = payId;
      },
    });
    const buttons: ActionSheetButton[] = [
      ...(amount_judge ? [pick('余额支付', 2)] : []),
      pick('支付宝支付', 0),
      pick('微信支付', 1),
      { text: '取消选择', role: 'cancel' },
    ];
    try {
      const sheet = await this.actionSheetCtrl.create({ header: '支付方式', buttons });
      void sheet.onDidDismiss().then(() => {
        this.sheetOpen = false;
        if (chosen === 2) void this.inputPayPass(() => cb(2));
        else if (chosen !== null) cb(chosen);
      });
      await sheet.present();
    } catch (reason) {
      this.sheetOpen = false;
      throw reason;
    }
  }

  /** The keypad with the server's check, after a probe tells that a pay password is set. */
  inputPayPass(cb: (password: string) => void): Promise<HTMLIonModalElement> {
    if (this.keypad) return this.keypad;
    const keypad = this.openKeypad(false);
    const drop = (): void => void keypad.then((modal) => this.dropKeypad(keypad, modal));
    // 1045, 1011 and 10001 never answer the probe; they lead to another page instead.
    const leftPage = this.pageLeft().subscribe(drop);
    this.httpService.checkPayPassword({ pay_password: PAY_PASSWORD_PROBE }).then(
      () => {
        // The dummy accepted: no keypad.
        leftPage.unsubscribe();
        drop();
      },
      () => {
        leftPage.unsubscribe();
        void keypad.then((modal) => {
          if (this.keypad === keypad) void this.showKeypad(modal, cb);
        });
      },
    );
    return keypad;
  }

  /** The keypad without a check: any six digits are handed on. */
  inputPayPassword(cb: (password: string) => void): Promise<HTMLIonModalElement> {
    if (this.keypad) return this.keypad;
    return this.openKeypad(true).then(async (modal) => {
      await this.showKeypad(modal, cb);
      return modal;
    });
  }

  payAlipay(payParams: PayParams, cb: (success: boolean) => void): void {
    this.alipay.pay(payParams).then(
      (result) => {
        const { message, success } = alipayOutcome(result.resultStatus);
        void this.alertService.alertNoMessage(message, '', () => cb(success));
      },
      () => {
        // No dialog follows whose closing would ask for a check.
        cb(false);
        this.refresh.request();
      },
    );
  }

  /** Through the plug-in's global object; without the plug-in nothing happens. */
  payWechatpay(payParams: PayParams, cb: (success: boolean) => void): void {
    const plugin: WechatPlugin | undefined = window.Wechat;
    if (!plugin) return;
    const report = (message: string, success: boolean): void =>
      void this.alertService.alertNoMessage(message, '', () => cb(success));
    plugin.sendPaymentRequest(
      payParams,
      () => report(WECHAT_PAID, true),
      (reason) => report(String(reason), false),
    );
  }

  /** Whether the balance covers the amount; a value without a leading number never does. */
  checkAmount(amount: unknown, balance: unknown): boolean {
    const toPay = readAmount(amount);
    const have = readAmount(balance);
    return toPay !== undefined && have !== undefined && toPay <= have;
  }

  private openKeypad(withoutCheck: boolean): Promise<HTMLIonModalElement> {
    const keypad = this.keypadPage().then((component) =>
      this.modalCtrl.create({
        component,
        cssClass: 'input-pay-pass',
        backdropDismiss: false,
        componentProps: withoutCheck ? { checkPassword: true } : {},
      }),
    );
    this.keypad = keypad;
    keypad.catch(() => {
      if (this.keypad === keypad) this.keypad = null;
    });
    return keypad;
  }

  /** A keypad that will not be shown leaves the page, so the next one can open. */
  private dropKeypad(keypad: Promise<HTMLIonModalElement>, modal: HTMLIonModalElement): void {
    if (this.keypad === keypad) this.keypad = null;
    void modal.dismiss().catch(() => false);
    modal.remove();
  }

  /** The end of the first navigation that starts from now on. */
  private pageLeft(): Observable<NavigationEnd> {
    return this.router.events.pipe(
      filter((event) => event instanceof NavigationStart),
      take(1),
      switchMap((start) =>
        this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd && event.id >= start.id),
          map((event) => event as NavigationEnd),
          take(1),
        ),
      ),
    );
  }

  /** Listens only while this keypad is open, so a later keypad never reaches this caller. */
  private async showKeypad(
    modal: HTMLIonModalElement,
    cb: (password: string) => void,
  ): Promise<void> {
    const handler: TopicHandler<'input_pay_password'> = ({ pay_password }) => cb(pay_password);
    this.events.subscribe('input_pay_password', handler);
    void modal.onDidDismiss().then(() => {
      this.events.unsubscribe('input_pay_password', handler);
      this.keypad = null;
    });
    await modal.present();
  }
}
