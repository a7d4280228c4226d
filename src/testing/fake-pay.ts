// A stand-in of PayService for page tests: each sheet, keypad and SDK call waits for the test.
import { PayParams } from '../app/model/order';
import { PayId, PayService } from '../app/service/pay.service';

export interface OpenedSheet {
  /** Whether "余额支付" was offered. */
  allowBalance: boolean;
  /** A pay button; for 2 it stands for the keypad having accepted a password. */
  choose: (payId: PayId) => void;
}

export interface SdkCall {
  params: PayParams;
  /** What the SDK reports, once its result alert has closed. */
  finish: (success: boolean) => void;
}

export class FakePay {
  readonly sheets: OpenedSheet[] = [];
  readonly keypads: ((password: string) => void)[] = [];
  readonly alipay: SdkCall[] = [];
  readonly wechat: SdkCall[] = [];

  selectPayMethod = (cb: (payId: PayId) => void, allowBalance: boolean): Promise<void> => {
    this.sheets.push({ allowBalance, choose: cb });
    return Promise.resolve();
  };

  inputPayPass = (cb: (password: string) => void): Promise<void> => {
    this.keypads.push(cb);
    return Promise.resolve();
  };

  payAlipay = (params: PayParams, cb: (success: boolean) => void): void => {
    this.alipay.push({ params, finish: cb });
  };

  payWechatpay = (params: PayParams, cb: (success: boolean) => void): void => {
    this.wechat.push({ params, finish: cb });
  };

  /** The real comparison: what the balance offer depends on is under test. */
  checkAmount = (amount: unknown, balance: unknown): boolean =>
    PayService.prototype.checkAmount.call(undefined, amount, balance);

  get lastSheet(): OpenedSheet {
    const sheet = this.sheets.at(-1);
    if (!sheet) throw new Error('no pay-method sheet opened');
    return sheet;
  }
}
