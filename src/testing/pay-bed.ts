// The real payment service over fake sheets, keypad and SDKs, for pages that pay.
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActionSheetController, ModalController } from '@ionic/angular';

import { InputPayPassPage } from '../app/modal/input-pay-pass/input-pay-pass.page';
import { AlipayService } from '../app/platform/alipay.service';
import type { WechatPlugin } from '../app/platform/wechat-pay';
import { EventsService } from '../app/service/events.service';
import { KEYPAD_PAGE } from '../app/service/pay.service';
import { FakeOverlayController } from './overlays';
import { Deferred, PageBed, flush } from './page-bed';

export interface PayBed {
  sheets: FakeOverlayController;
  modals: FakeOverlayController;
  /** Each Alipay call, with the order string, answered by `answer`. */
  alipay: { params: unknown[]; answer: Deferred<{ resultStatus: string }>[] };
  /** Each WeChat call, with the request and its two callbacks. */
  wechat: { params: unknown; ok: () => void; fail: (reason: string) => void }[];
  providers: (Provider | EnvironmentProviders)[];
}

export function payBed(): PayBed {
  const bed: PayBed = {
    sheets: new FakeOverlayController(),
    modals: new FakeOverlayController(),
    alipay: { params: [], answer: [] },
    wechat: [],
    providers: [],
  };
  const alipay = {
    pay: (params: unknown) => {
      const answer = new Deferred<{ resultStatus: string }>();
      bed.alipay.params.push(params);
      bed.alipay.answer.push(answer);
      return answer.promise;
    },
  };
  bed.providers = [
    { provide: ActionSheetController, useValue: bed.sheets },
    { provide: ModalController, useValue: bed.modals },
    { provide: AlipayService, useValue: alipay },
    { provide: KEYPAD_PAGE, useValue: () => Promise.resolve(InputPayPassPage) },
  ];
  const plugin: WechatPlugin = {
    sendPaymentRequest: (params, ok, fail) => bed.wechat.push({ params, ok, fail }),
  };
  window.Wechat = plugin;
  return bed;
}

/** The texts of the last pay-method sheet's buttons. */
export function sheetTexts(pay: PayBed): string[] {
  return pay.sheets.last.buttons.map((b) => String(b.text));
}

/**
 * Chooses a pay method on the open sheet; "余额支付" also passes the keypad, with the
 * probe refused (a pay password is set) and the typed password accepted.
 */
export async function choose(pay: PayBed, page: PageBed, text: string): Promise<void> {
  if (text === '余额支付') page.http.refuse('checkPayPassword', { code: 0, msg: '支付密码错误' });
  pay.sheets.last.press(text);
  await flush();
  if (text !== '余额支付') return;
  TestBed.inject(EventsService).publish('input_pay_password', { pay_password: '123456' });
  await flush();
}
