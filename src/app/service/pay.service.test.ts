import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController, ModalController } from '@ionic/angular';

import { InputPayPassPage } from '../modal/input-pay-pass/input-pay-pass.page';
import { AlipayService } from '../platform/alipay.service';
import type { WechatPlugin } from '../platform/wechat-pay';
import { AlertService } from './alert.service';
import { EventsService } from './events.service';
import { HttpService } from './http.service';
import { ViewRefresh } from './view-refresh.service';
import { KEYPAD_PAGE, PAY_PASSWORD_PROBE, PayId, PayService } from './pay.service';
import { FakeOverlay, FakeOverlayController } from '../../testing/overlays';

/**
 * PayService continues in promise chains it doesn't hand to its caller, such as the one after a
 * sheet's dismissal, so a test can't await them. A zero timeout fires after the already queued
 * microtasks, which lets those chains run through.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Target of the wildcard route in setup(), so that any address a test navigates to matches and the
 * router emits the NavigationEnd that the keypad's page watch waits for.
 */
@Component({ template: '' })
class Blank {}

/**
 * Builds the doubles and registers them before the first inject, because the TestBed can't be
 * reconfigured once something has been injected. Later TestBed.inject calls in a test return the
 * same instances the service uses.
 */
function setup() {
  const sheets = new FakeOverlayController();
  const modals = new FakeOverlayController();
  // Settlers of the latest probe, unset until checkPayPassword has been called. A second call
  // overwrites them, so a test with two keypads has to settle the first probe before it opens the
  // next one.
  let probe!: { resolve: (r: unknown) => void; reject: (r: unknown) => void };
  const http = {
    checkPayPassword: vi.fn(() => new Promise((resolve, reject) => (probe = { resolve, reject }))),
  };
  const alerts: { msg: string; close: () => void }[] = [];
  // Resolves at once but holds the callback back until the test calls close(), which makes the
  // moment before and the moment after the person closes the alert separately observable.
  const alert = {
    alertNoMessage: vi.fn(async (msg: string, _tit?: string, cb?: (r: unknown) => void) => {
      alerts.push({ msg, close: () => cb?.({}) });
      return {};
    }),
  };
  const alipay = { pay: vi.fn<(p: unknown) => Promise<{ resultStatus: string | number }>>() };
  TestBed.configureTestingModule({
    providers: [
      provideRouter([{ path: '**', component: Blank }]),
      { provide: ActionSheetController, useValue: sheets },
      { provide: ModalController, useValue: modals },
      { provide: KEYPAD_PAGE, useValue: () => Promise.resolve(InputPayPassPage) },
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alert },
      { provide: AlipayService, useValue: alipay },
    ],
  });
  const events = TestBed.inject(EventsService);
  // Plays the keypad page's part: sends the digits on the topic that showKeypad listens to.
  // Handlers run during the call, so tests check their callback right after it without a flush.
  const publish = (pay_password: string) => events.publish('input_pay_password', { pay_password });
  return {
    service: TestBed.inject(PayService),
    sheets,
    modals,
    http,
    // A function, not the value: the settlers are assigned after setup() has returned, and a plain
    // property would keep the undefined of this moment.
    probe: () => probe,
    alerts,
    alipay,
    publish,
    // The flush after the navigation lets the drop finish, since it goes through the keypad's
    // promise and not directly from the router event.
    navigate: async (url: string) => {
      await TestBed.inject(Router).navigateByUrl(url);
      await flush();
    },
  };
}

describe('PayService', () => {
  describe('selectPayMethod', () => {
    it.each<[boolean, string[]]>([
      [true, ['余额支付', '支付宝支付', '微信支付', '取消选择']],
      [false, ['支付宝支付', '微信支付', '取消选择']],
    ])('with amount_judge %s offers %j under "支付方式"', async (judge, texts) => {
      const { service, sheets } = setup();
      await service.selectPayMethod(() => undefined, judge);
      expect(sheets.last.options).toMatchObject({ header: '支付方式' });
      expect(sheets.last.buttons.map((b) => b.text)).toEqual(texts);
      // The cancel button has no handler, so closing through it leaves the choice null.
      expect(sheets.last.buttons.at(-1)?.role).toBe('cancel');
      expect(sheets.last.presented).toBe(true);
    });

    it.each<[string, PayId]>([
      ['支付宝支付', 0],
      ['微信支付', 1],
    ])('"%s" hands back %s once the sheet has closed', async (text, payId) => {
      const { service, sheets } = setup();
      const cb = vi.fn();
      await service.selectPayMethod(cb, true);
      sheets.last.press(text);
      await flush();
      // Alipay's id is 0, which is falsy: the service has to compare the choice with null, and a
      // plain truth test would lose this row.
      expect(cb.mock.calls).toEqual([[payId]]);
    });

    it.each(['cancel', 'outside'])('closing by %s calls nothing back', async (how) => {
      const { service, sheets } = setup();
      const cb = vi.fn();
      await service.selectPayMethod(cb, true);
      if (how === 'cancel') sheets.last.press('取消选择');
      else sheets.last.tapOutside();
      await flush();
      expect(cb).not.toHaveBeenCalled();
    });

    it.each<[string, (sheet: FakeOverlay) => void]>([
      ['a choice', (sheet) => sheet.press('支付宝支付')],
      ['"取消选择"', (sheet) => sheet.press('取消选择')],
      ['a tap outside', (sheet) => sheet.tapOutside()],
    ])(
      'one sheet at a time: a second open before %s closes the first does nothing',
      async (_how, close) => {
        const { service, sheets } = setup();
        const first = vi.fn();
        const second = vi.fn();
        // Two taps a few ms apart: the second comes before the first sheet is even created.
        const opening = service.selectPayMethod(first, false);
        // Not awaited on purpose. The open flag is set before the service first awaits, so this
        // call already finds it set, although no sheet exists yet.
        void service.selectPayMethod(second, false);
        await opening;
        // Third attempt, now with the first sheet on screen; the total must still be one.
        await service.selectPayMethod(second, true);
        expect(sheets.created).toHaveLength(1);
        close(sheets.last);
        await flush();
        expect(second).not.toHaveBeenCalled();
        // The flag is cleared when the first sheet's dismissal resolves, whichever way it closed,
        // hence the flush before this call.
        await service.selectPayMethod(second, false);
        expect(sheets.created).toHaveLength(2);
        sheets.last.press('微信支付');
        await flush();
        expect(second.mock.calls).toEqual([[1]]);
      },
    );

    it('a sheet that fails to come up lets the next tap open one', async () => {
      const { service, sheets } = setup();
      // Rejects the first create only. The service must clear its open flag before passing the
      // error on; otherwise every later tap would be ignored.
      const create = vi.spyOn(sheets, 'create').mockRejectedValueOnce(new Error('no overlay'));
      await expect(service.selectPayMethod(() => undefined, false)).rejects.toThrow('no overlay');
      create.mockRestore();
      await service.selectPayMethod(() => undefined, false);
      expect(sheets.last.presented).toBe(true);
    });

    it('"余额支付" hands back 2 only after the keypad reported an accepted password', async () => {
      const { service, sheets, modals, probe, publish, http } = setup();
      const cb = vi.fn();
      await service.selectPayMethod(cb, true);
      sheets.last.press('余额支付');
      await flush();
      expect(http.checkPayPassword).toHaveBeenCalledWith({ pay_password: PAY_PASSWORD_PROBE });
      // A refusal of the dummy is the good case: the server compared it with a password that is
      // set, so the keypad may come up.
      probe().reject({ code: 0, msg: '支付密码错误' });
      await flush();
      expect(modals.last.presented).toBe(true);
      expect(cb).not.toHaveBeenCalled();
      publish('123456');
      // The digits themselves are dropped on this path; the caller gets just the method id 2.
      expect(cb.mock.calls).toEqual([[2]]);
    });

    it('"余额支付" then the keypad closed through its back arrow calls nothing back', async () => {
      const { service, sheets, modals, probe, publish } = setup();
      const cb = vi.fn();
      await service.selectPayMethod(cb, true);
      sheets.last.press('余额支付');
      await flush();
      probe().reject({ msg: 'x' });
      await flush();
      await modals.last.dismiss();
      await flush();
      // Dismissal has ended the subscription by now, so even a password published afterwards must
      // not count as a payment choice.
      publish('123456');
      expect(cb).not.toHaveBeenCalled();
    });
  });

  describe('inputPayPass', () => {
    it("fetches the keypad's page only when asked for it", async () => {
      // Bypasses setup(), which replaces KEYPAD_PAGE; an empty module leaves the token's own
      // factory with its dynamic import in place.
      TestBed.configureTestingModule({});
      await expect(TestBed.inject(KEYPAD_PAGE)()).resolves.toBe(InputPayPassPage);
    });

    it('creates the keypad with the check, answers with it before the probe, and never closes on a tap outside', async () => {
      const { service, modals } = setup();
      // Resolves although the probe is still pending: the caller gets the created but hidden
      // modal, and showing it is left to the probe's answer.
      const modal = await service.inputPayPass(() => undefined);
      expect(modal).toBe(modals.last);
      expect(modals.last.options).toEqual({
        component: InputPayPassPage,
        cssClass: 'input-pay-pass',
        backdropDismiss: false,
        componentProps: {},
      });
      expect(modals.last.presented).toBe(false);
    });

    // The service doesn't look at the reason of a rejection, so the first three rows behave alike.
    // Acceptance drops the keypad, and without an answer it stays hidden.
    it.each<[string, (p: ReturnType<ReturnType<typeof setup>['probe']>) => void, boolean]>([
      [
        'the dummy refused (a pay password is set)',
        (p) => p.reject({ code: 0, msg: '支付密码错误' }),
        true,
      ],
      ['an unreachable server', (p) => p.reject({ msg: '服务器错误' }), true],
      [
        'error_code 1036, answered',
        (p) => p.reject({ code: 0, error_code: 1036, msg: '登录过期' }),
        true,
      ],
      ['the dummy accepted', (p) => p.resolve({ code: 1 }), false],
      ['no answer (1045, 1011, 10001)', () => undefined, false],
    ])('probe answer: %s -> keypad shown: %s', async (_name, answer, shown) => {
      const { service, modals, probe, publish } = setup();
      const cb = vi.fn();
      await service.inputPayPass(cb);
      answer(probe());
      await flush();
      expect(modals.last.presented).toBe(shown);
      publish('246810');
      // Doubles as a check on the subscription: a keypad that was not shown must not have started
      // listening, so the published digits go nowhere.
      expect(cb.mock.calls).toEqual(shown ? [['246810']] : []);
    });

    it('ends its subscription when the keypad closes, so a later keypad never reaches this caller', async () => {
      const { service, modals, probe, publish } = setup();
      const first = vi.fn();
      await service.inputPayPass(first);
      probe().reject({ msg: 'x' });
      await flush();
      await (modals.last as FakeOverlay).dismiss();
      await flush();
      const second = vi.fn();
      await service.inputPayPass(second);
      // Settles the second keypad's probe, as the second inputPayPass call has replaced the
      // settlers.
      probe().reject({ msg: 'x' });
      await flush();
      publish('111111');
      expect(first).not.toHaveBeenCalled();
      expect(second.mock.calls).toEqual([['111111']]);
    });
  });

  describe('keypads that are not shown, and one keypad at a time', () => {
    it('a probe whose dummy was accepted closes and removes the keypad made before it', async () => {
      const { service, modals, probe } = setup();
      await service.inputPayPass(() => undefined);
      probe().resolve({ code: 1 });
      await flush();
      expect(modals.last.presented).toBe(false);
      // Dismissal alone isn't relied on for a modal that was never presented; the service also
      // takes the element out of the page.
      expect(modals.last.removed).toBe(true);
      await service.inputPayPass(() => undefined);
      expect(modals.created).toHaveLength(2);
    });

    it('a probe that leads to another page without an answer removes its keypad, for every attempt', async () => {
      const { service, modals, navigate, probe } = setup();
      // The attempt number makes the two addresses differ, because the router by default skips a
      // navigation to the address it is already on. Two rounds show that the first drop frees the
      // slot for a new keypad.
      for (const attempt of [1, 2]) {
        await service.inputPayPass(() => undefined);
        await navigate('/password-pay-edit?attempt=' + attempt);
      }
      expect(modals.created.map((m) => [m.presented, m.removed])).toEqual([
        [false, true],
        [false, true],
      ]);
      // An answer after the page was left shows nothing.
      probe().reject({ msg: 'late' });
      await flush();
      // The drop has already cleared the service's current keypad, so the late refusal no longer
      // matches it and showKeypad isn't called.
      expect(modals.last.presented).toBe(false);
    });

    it('a refusal answered before the app goes to /login (1036) keeps the keypad shown', async () => {
      const { service, modals, navigate, probe } = setup();
      await service.inputPayPass(() => undefined);
      probe().reject({ code: 0, error_code: 1036, msg: '登录过期' });
      // Lets the refusal's handler run first. It ends the page watch, so the navigation that
      // follows can't drop the keypad.
      await flush();
      await navigate('/login');
      expect(modals.last.presented).toBe(true);
      expect(modals.last.removed).toBe(false);
    });

    it.each<[string, 'inputPayPass' | 'inputPayPassword']>([
      ['with the check', 'inputPayPass'],
      ['without the check', 'inputPayPassword'],
    ])('a second open %s while one is open does nothing until it closed', async (_name, op) => {
      const { service, modals, probe, http } = setup();
      const first = vi.fn();
      const second = vi.fn();
      const opened = [service[op](first), service[op](second)];
      const [a, b] = await Promise.all(opened);
      // Compares the resolved modals, not the promises: the unchecked variant gives its first
      // caller a derived promise and the second one the stored promise, yet both lead to the same
      // element.
      expect(a).toBe(b);
      expect(modals.created).toHaveLength(1);
      if (op === 'inputPayPass') {
        expect(http.checkPayPassword).toHaveBeenCalledTimes(1);
        probe().reject({ msg: 'x' });
      }
      await flush();
      expect(modals.last.presented).toBe(true);
      await modals.last.dismiss();
      await flush();
      await service[op](second);
      if (op === 'inputPayPass') probe().reject({ msg: 'x' });
      await flush();
      expect(modals.created).toHaveLength(2);
      expect(modals.last.presented).toBe(true);
    });
  });

  it('inputPayPassword shows the unchecked keypad at once and hands on any six digits', async () => {
    const { service, modals, http, publish } = setup();
    const cb = vi.fn();
    await service.inputPayPassword(cb);
    expect(modals.last.options).toMatchObject({
      componentProps: { checkPassword: true },
      backdropDismiss: false,
    });
    // No flush needed, since this variant resolves after presenting, unlike inputPayPass.
    expect(modals.last.presented).toBe(true);
    publish('000000');
    expect(cb.mock.calls).toEqual([['000000']]);
    expect(http.checkPayPassword).not.toHaveBeenCalled();
  });

  describe('payAlipay', () => {
    // Codes match as string or number. 8000, still processing, counts as paid, whereas 6002 does
    // not. Codes outside the table, such as 6004, the empty string or '9000.0', fall to the
    // general failure text.
    it.each<[unknown, string, boolean]>([
      ['9000', '支付成功:订单支付成功', true],
      [9000, '支付成功:订单支付成功', true],
      ['8000', '支付成功:正在处理中', true],
      [8000, '支付成功:正在处理中', true],
      ['4000', '支付失败:订单支付失败', false],
      ['5000', '支付失败:重复请求支付', false],
      ['6001', '支付失败:订单取消支付', false],
      ['6002', '支付失败:正在处理中', false],
      ['6004', '支付失败:订单支付错误', false],
      ['', '支付失败:订单支付错误', false],
      ['9000.0', '支付失败:订单支付错误', false],
    ])(
      'resultStatus %j shows "%s" and reports %s after the alert closed',
      async (resultStatus, msg, success) => {
        const { service, alipay, alerts } = setup();
        alipay.pay.mockResolvedValue({ resultStatus: resultStatus as string });
        const cb = vi.fn();
        service.payAlipay('signed', cb);
        await flush();
        expect(alipay.pay).toHaveBeenCalledWith('signed');
        expect(alerts.map((a) => a.msg)).toEqual([msg]);
        expect(cb).not.toHaveBeenCalled();
        alerts[0].close();
        expect(cb.mock.calls).toEqual([[success]]);
      },
    );

    it('a failing SDK call reports false at once, shows nothing and asks for a view check', async () => {
      const { service, alipay, alerts } = setup();
      alipay.pay.mockRejectedValue(new Error('bad order string'));
      const order: string[] = [];
      const cb = vi.fn(() => order.push('reported'));
      // Replaces the method on the instance the service already holds. Both stubs write to one
      // list, which proves that the report comes before the view check: the check has to see what
      // the callback changed.
      vi.spyOn(TestBed.inject(ViewRefresh), 'request').mockImplementation(() =>
        order.push('check'),
      );
      service.payAlipay('', cb);
      await flush();
      expect(cb.mock.calls).toEqual([[false]]);
      expect(order).toEqual(['reported', 'check']);
      expect(alerts).toEqual([]);
    });
  });

  describe('payWechatpay', () => {
    // The plug-in is a global that outlives a test; left in place, it would be found by the test
    // that needs it absent.
    afterEach(() => delete window.Wechat);

    // Answers inside sendPaymentRequest itself, so the alert is recorded by the time payWechatpay
    // returns and the tests can check it without a flush.
    const plugin = (answer: (ok: () => void, fail: (r: string) => void) => void): WechatPlugin => ({
      sendPaymentRequest: vi.fn((_p: unknown, ok: () => void, fail: (r: string) => void) =>
        answer(ok, fail),
      ),
    });

    it.each<[string, (ok: () => void, fail: (r: string) => void) => void, string, boolean]>([
      ['success', (ok) => ok(), '支付成功:订单支付成功', true],
      ['failure with its text', (_ok, fail) => fail('用户取消'), '用户取消', false],
    ])('%s is shown and reported after the alert closed', async (_name, answer, msg, success) => {
      const { service, alerts } = setup();
      window.Wechat = plugin(answer);
      const cb = vi.fn();
      const params = { appid: 'wx1', sign: 's' };
      service.payWechatpay(params, cb);
      expect(window.Wechat.sendPaymentRequest).toHaveBeenCalledWith(
        params,
        expect.any(Function),
        expect.any(Function),
      );
      expect(alerts.map((a) => a.msg)).toEqual([msg]);
      expect(cb).not.toHaveBeenCalled();
      alerts[0].close();
      expect(cb.mock.calls).toEqual([[success]]);
    });

    it('without the plug-in shows nothing and never answers', async () => {
      const { service, alerts } = setup();
      const cb = vi.fn();
      service.payWechatpay({ a: 1 }, cb);
      await flush();
      expect(alerts).toEqual([]);
      // The caller hears neither true nor false in this case, so it must not wait for the callback
      // to go on.
      expect(cb).not.toHaveBeenCalled();
    });
  });

  // Equal amounts suffice, and one cent more (100.01 against 100) does not. Text after a leading
  // number is ignored, so '12.5元' counts as 12.5 and fits into 20. If either side yields no
  // number, the answer is false.
  it.each<[unknown, unknown, boolean]>([
    ['100.00', '100', true],
    ['100.01', '100', false],
    ['', 5, false],
    [5, undefined, false],
    [5, null, false],
    [99, 100, true],
    [100, 100, true],
    ['12.5元', '20', true],
    ['abc', 100, false],
    [0, '0.00', true],
    ['30', ' 45.5 ', true],
  ])('checkAmount(%j, %j) is %s', (amount, balance, enough) => {
    expect(setup().service.checkAmount(amount, balance)).toBe(enough);
  });
});
