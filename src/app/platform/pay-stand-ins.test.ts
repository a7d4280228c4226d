/*
 * Tests the two simulated payment paths, Alipay through its injected service and WeChat through
 * the object installed on the window. In both, a payment starts, an action sheet appears, the test
 * closes it with a choice, and the outcome is posted to a stubbed fetch. The order matters: the
 * sheet has to be waiting for its dismissal before a test can close it.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular';
import { actionSheetController } from '@ionic/core';

import { FakeOverlayController } from '../../testing/overlays';
import { AlipayService } from './alipay.service';
import { installWechatPlugin } from './wechat-pay';

/**
 * Lets pending promise steps run, so that pay has got as far as waiting for the sheet to close.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a new Response for each call, since a body can be read only once. The mock is returned so
 * tests can inspect what was posted.
 */
function stubFetch(status: number, body: unknown) {
  const fetchMock = vi.fn(
    async (_url: string, _init: RequestInit) => new Response(JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}
/**
 * Reads the first request only and parses its JSON, so tests compare values rather than text.
 */
const sent = (fetchMock: ReturnType<typeof stubFetch>) => ({
  url: fetchMock.mock.calls[0][0],
  body: JSON.parse(String(fetchMock.mock.calls[0][1].body)) as unknown,
});

afterEach(() => vi.unstubAllGlobals());

describe('AlipayService stand-in', () => {
  function setup() {
    const sheets = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [{ provide: ActionSheetController, useValue: sheets }],
    });
    return { alipay: TestBed.inject(AlipayService), sheets };
  }

  it('offers the four outcomes under "模拟支付"', async () => {
    const { alipay, sheets } = setup();
    stubFetch(200, { resultStatus: '9000' });
    // Left pending on purpose: nobody closes the sheet, as only its header and buttons are
    // checked.
    void alipay.pay('order=1');
    await flush();
    expect(sheets.last.options).toMatchObject({ header: '模拟支付' });
    expect(sheets.last.buttons.map((b) => b.text)).toEqual([
      '支付成功',
      '处理中',
      '取消支付',
      '支付失败',
    ]);
  });

  // The provider's answer is the same in all four cases, which shows that the result comes from
  // the reply and not from the button pressed.
  it.each<[string, string]>([
    ['支付成功', 'paid'],
    ['处理中', 'processing'],
    ['取消支付', 'cancelled'],
    ['支付失败', 'failed'],
  ])(
    '"%s" posts the order string with outcome %s and answers the provider result',
    async (text, outcome) => {
      const { alipay, sheets } = setup();
      const fetchMock = stubFetch(200, { resultStatus: '6001', memo: 'm' });
      const paid = alipay.pay('order=1');
      await flush();
      // Ionic closes an action sheet with the pressed button's data.
      const { buttons } = sheets.last.options as { buttons: { text: string; data?: unknown }[] };
      await sheets.last.dismiss(buttons.find((b) => b.text === text)?.data);
      await expect(paid).resolves.toEqual({ resultStatus: '6001', memo: 'm' });
      expect(sent(fetchMock)).toEqual({
        url: 'http://127.0.0.1:8100/pay/sim/alipay',
        body: { order_string: 'order=1', outcome },
      });
    },
  );

  // A sheet closed without a button carries no known outcome, and the choice then falls back to
  // "cancelled". The payment is still posted with it.
  it('closing the sheet counts as cancelled', async () => {
    const { alipay, sheets } = setup();
    const fetchMock = stubFetch(200, { resultStatus: '6001' });
    const paid = alipay.pay('order=1');
    await flush();
    sheets.last.tapOutside();
    await paid;
    expect(sent(fetchMock).body).toMatchObject({ outcome: 'cancelled' });
  });

  // The order string is checked before the sheet is made, so neither a sheet nor a request may
  // appear.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['a record', { a: 1 }],
    ['null', null],
  ])('%s fails at once, without a sheet', async (_name, params) => {
    const { alipay, sheets } = setup();
    const fetchMock = stubFetch(200, {});
    await expect(alipay.pay(params)).rejects.toThrow();
    expect(sheets.created).toHaveLength(0);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  // "bad" is a non-empty text and passes the check made before the sheet, so the rejection here
  // can only come from the provider's reply: once by its status, once by the missing field.
  it.each<[string, number, unknown]>([
    ['HTTP 400', 400, { msg: 'bad' }],
    ['a reply without resultStatus', 200, { memo: 'x' }],
  ])('%s rejects', async (_name, status, body) => {
    const { alipay, sheets } = setup();
    stubFetch(status, body);
    const paid = alipay.pay('bad');
    await flush();
    sheets.last.tapOutside();
    await expect(paid).rejects.toThrow();
  });
});

describe('WeChat plug-in stand-in', () => {
  // The plug-in is a plain property of the window, which unstubbing globals would leave in place
  // for the next test.
  afterEach(() => delete window.Wechat);

  // Runs one whole WeChat payment. The choice is a button's text, or null for a sheet closed
  // without pressing any; the options come back along with the result and the fetch mock.
  async function pay(status: number, body: unknown, choose: string | null) {
    const fetchMock = stubFetch(status, body);
    const sheet = document.createElement('div') as unknown as HTMLIonActionSheetElement;
    let options: { buttons?: { text?: string; data?: unknown }[] } = {};
    // Assigned only when onDidDismiss is called, so its being a function also tells that the sheet
    // is being waited for.
    let close!: (r: { data?: unknown }) => void;
    Object.assign(sheet, {
      present: async () => undefined,
      onDidDismiss: () => new Promise((r) => (close = r)),
    });
    // Keeps the options the sheet was made with, because the button data is looked up there later,
    // and hands back the prepared element.
    vi.spyOn(actionSheetController, 'create').mockImplementation(
      async (o) => ((options = o as typeof options), sheet),
    );
    installWechatPlugin('http://shop.test');
    // Both callbacks resolve the same promise, and the "fail: " prefix tells which one was called.
    // A failure can thus be compared like any other value.
    const result = new Promise<string>((resolve) =>
      window.Wechat!.sendPaymentRequest(
        { prepayid: 'p1' },
        () => resolve('ok'),
        (reason) => resolve('fail: ' + reason),
      ),
    );
    // The sheet comes up once the stand-in's payment code is fetched.
    await vi.waitFor(() => expect(close).toBeTypeOf('function'));
    // Closes the sheet as Ionic would, with the data of the pressed button, or with none for null.
    close({
      data: choose === null ? undefined : options.buttons?.find((b) => b.text === choose)?.data,
    });
    return { result: await result, fetchMock, options };
  }

  it('installs the global object', () => {
    installWechatPlugin('http://shop.test');
    expect(typeof window.Wechat?.sendPaymentRequest).toBe('function');
  });

  it('posts the request with the chosen outcome and reports success', async () => {
    const { result, fetchMock } = await pay(200, { ok: true }, '支付成功');
    expect(result).toBe('ok');
    expect(sent(fetchMock)).toEqual({
      url: 'http://shop.test/pay/sim/wechat',
      body: { params: { prepayid: 'p1' }, outcome: 'paid' },
    });
  });

  // With status 400 the payment fails although "支付成功" was chosen, so the provider's reply decides.
  // In the last row the body is JSON null and has no msg to show, so a fixed text takes its place.
  it.each<[string, number, unknown, string | null, string]>([
    ['a refusal with its text', 200, { ok: false, msg: '用户取消' }, '取消支付', 'fail: 用户取消'],
    ['a closed sheet', 200, { ok: false, msg: '用户取消' }, null, 'fail: 用户取消'],
    ['bad params (HTTP 400)', 400, { msg: '参数错误' }, '支付成功', 'fail: 参数错误'],
    ['HTTP 400 without a text', 400, null, '支付成功', 'fail: 支付参数错误'],
  ])('%s reports failure with a text', async (_name, status, body, choose, shown) => {
    expect((await pay(status, body, choose)).result).toBe(shown);
  });
});
