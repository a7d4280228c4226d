/*
 * Covers the HttpService operations that depart from the usual handling of replies.
 * checkPayPassword rejects with a whole record instead of a text, getOrderList turns one error
 * code into an empty page, walletWithdraw navigates and still fails, and uploadImg bypasses the
 * common headers and reply checks. Each test starts a call, takes its request from the mocked
 * backend, flushes an answer, and checks the outcome along with the fake navigation, toasts or
 * log.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { AppConfig } from '../config/app-config';
import { HttpService } from './http.service';
import { API, setUpHttpService, settle, store, stored, track } from '../../testing/http-testing';
import { MessageService } from './message.service';
import { FakeNavController, FakeOverlayController } from '../../testing/overlays';

describe('HttpService operations with their own handling', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let nav: FakeNavController;
  let toasts: FakeOverlayController;
  let log: MessageService;

  // The parentheses make this a destructuring assignment to the variables above, so each test gets
  // a new set that belongs together.
  beforeEach(() => ({ service, backend, nav, toasts, log } = setUpHttpService()));
  afterEach(() => backend.verify());

  // The meaning of sent depends on the verb: for GET it is the query string, so 'status=2&page=3'
  // is appended after a question mark; for POST it is the exact JSON body, including the order of
  // its keys.
  async function expectRequest(verb: string, path: string, sent: string) {
    await settle();
    const url = API + path + (verb === 'GET' && sent ? '?' + sent : '');
    const req = backend.expectOne((r) => r.urlWithParams === url);
    expect(req.request.method).toBe(verb);
    if (verb === 'POST') expect(req.request.serializeBody()).toBe(sent);
    return req;
  }

  describe('checkPayPassword', () => {
    const send = () => service.checkPayPassword({ pay_password: '123456.' });
    const request = () =>
      expectRequest('POST', '/home/order/check_pay_password', '{"pay_password":"123456."}');

    it('succeeds with the whole reply on code 1', async () => {
      const result = send();
      (await request()).flush({ code: '1', msg: 'ok' });
      await expect(result).resolves.toEqual({ code: '1', msg: 'ok' });
    });

    // The caller gets the reply itself, so it can read error_code; a missing msg is not filled in.
    it.each([
      [
        { code: 0, msg: '密码错误', error_code: 1046 },
        { code: 0, msg: '密码错误', error_code: 1046 },
      ],
      [{ code: 0 }, { code: 0 }],
    ])('fails with the whole reply %j', async (reply, reason) => {
      const result = send();
      (await request()).flush(reply);
      await expect(result).rejects.toEqual(reason);
      expect(nav.forwards).toEqual([]);
    });

    it('fails with the transport failure reply itself', async () => {
      const result = send();
      (await request()).flush('', { status: 502, statusText: 'Bad Gateway' });
      // Even without a server reply the reason is an object with msg, so a caller can read it in
      // the same way as a refused password.
      await expect(result).rejects.toEqual({ msg: '服务器错误' });
    });

    // The code counts as a number or as text. The second row has no msg, so the toast falls back
    // to the general busy text.
    it.each([
      [{ code: 0, msg: '请先设置支付密码', error_code: 1045 }, '请先设置支付密码'],
      [{ code: 0, error_code: '1045' }, '服务器繁忙, 请稍后再试'],
    ])(
      'on 1045 (%j) opens the pay-password page with a toast and never answers',
      async (reply, text) => {
        const result = track(send());
        (await request()).flush(reply);
        // The promise stays open, so neither the success nor the failure path of the caller runs
        // once the user has been sent to the other page.
        expect(await result()).toBe('pending');
        expect(nav.forwards).toEqual(['/password-pay-edit']);
        expect(toasts.last.options).toMatchObject({
          header: '提示',
          message: text,
          position: 'top',
        });
      },
    );
  });

  describe('getOrderList', () => {
    // The second row shows that 1054 is matched as text too and needs no msg.
    it.each([[{ code: 0, msg: '没有订单', error_code: 1054 }], [{ code: 0, error_code: '1054' }]])(
      'turns %j into an empty page of its own',
      async (reply) => {
        const result = service.getOrderList({ status: '2', page: 3 });
        (await expectRequest('GET', '/home/order/get_order_list', 'status=2&page=3')).flush(reply);
        // Strict equality rules out leftovers: the server's code 0, msg and error_code must not
        // show up in the page that is returned.
        await expect(result).resolves.toStrictEqual({ code: 1, data: { data: [] } });
      },
    );

    // Only the error code becomes an empty page; a lost connection must not look like having no
    // orders.
    it('still fails on a transport failure', async () => {
      const result = service.getOrderList({ status: '0', page: 1 });
      (await expectRequest('GET', '/home/order/get_order_list', 'status=0&page=1')).error(
        new ProgressEvent('error'),
      );
      await expect(result).rejects.toBe('服务器错误');
    });
  });

  describe('walletWithdraw', () => {
    it('on 1045 opens the pay-password page, then fails with the message', async () => {
      const result = service.walletWithdraw({ money_number: '5' });
      (await expectRequest('POST', '/home/member/wallet_withdraw', '{"money_number":"5"}')).flush({
        code: 0,
        msg: '未设置',
        error_code: 1045,
      });
      // Unlike checkPayPassword with the same error code, this call does settle, so the caller can
      // end its own waiting state and show the message.
      await expect(result).rejects.toBe('未设置');
      expect(nav.forwards).toEqual(['/password-pay-edit']);
    });
  });

  describe('uploadImg', () => {
    const upload = () => {
      const form = new FormData();
      form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
      return { result: service.uploadImg(form), form };
    };

    it('posts the form to the upload address without app headers or Token', async () => {
      // A token is stored and loaded into the service first; without it, the check for empty
      // headers below would prove nothing about the token.
      store('auth_token', 'tok');
      service.initHeader();
      await settle();
      const { result, form } = upload();
      // No settling is needed after upload, because the request is sent within the call itself.
      const req = backend.expectOne(AppConfig.upload_api.url);
      expect(req.request.method).toBe('POST');
      // Identity, not equality: the caller's own form must be passed on without being copied or
      // serialized.
      expect(req.request.body).toBe(form);
      // No header may be set by hand, since the browser has to add the multipart content type with
      // its boundary.
      expect(req.request.headers.keys()).toEqual([]);
      req.flush({ errno: '0', filename: '/uploads/a.png' });
      await expect(result).resolves.toEqual({ errno: '0', filename: '/uploads/a.png' });
      expect(log.messages).toEqual(['HeroService: ' + AppConfig.upload_api.url]);
    });

    // Success needs an errno equal to 0. An absent errno, a failed request and an empty body each
    // end in the same busy text, and only a reply with its own msg replaces it.
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void, string]>([
      ['errno 1 with msg', (req) => req.flush({ errno: 1, msg: '太大' }), '太大'],
      ['errno absent', (req) => req.flush({ filename: 'x' }), '服务器繁忙, 请稍后再试'],
      [
        'a failed request',
        (req) => req.flush('', { status: 500, statusText: 'Server Error' }),
        '服务器繁忙, 请稍后再试',
      ],
      ['an empty body', (req) => req.flush(''), '服务器繁忙, 请稍后再试'],
    ])('fails on %s with %s', async (_name, flush, text) => {
      const { result } = upload();
      flush(backend.expectOne(AppConfig.upload_api.url));
      await expect(result).rejects.toBe(text);
    });

    // Code 1011 leaves other operations unanswered and changes the root page; here errno 0 alone
    // decides, and the extra field is handed through.
    it('skips the reply checks: error codes lead nowhere', async () => {
      const { result } = upload();
      backend
        .expectOne(AppConfig.upload_api.url)
        .flush({ errno: 0, filename: 'f', error_code: 1011 });
      await expect(result).resolves.toEqual({ errno: 0, filename: 'f', error_code: 1011 });
      expect(nav.roots).toEqual([]);
    });
  });

  it('getProductDetail for the product page stores nothing on failure', async () => {
    const result = track(service.getProductDetail({ goods_id: '5', level: '2' }));
    (
      await expectRequest(
        'POST',
        '/home/product/get_product_detail',
        '{"goods_id":"5","level":"2"}',
      )
    ).flush({ code: 0 });
    // Code 0 without a msg gives the general text, and the key for this product and level stays
    // empty.
    expect(await result()).toEqual({ rejected: '服务器繁忙, 请稍后再试' });
    expect(stored('get_product_detail/{"goods_id":"5","level":"2"}')).toBeUndefined();
  });
});
