/*
 * Checks which verb, address and payload each listed `HttpService` operation sends and how its
 * promise settles. `STANDARD` is the shared table: each row yields one success test and two
 * failure tests against Angular's HTTP testing backend. The pay password check and the image
 * upload have groups of their own, because the first rejects with the whole reply and the second
 * is judged by `errno` instead of `code`. Calls are started first and answered afterwards, so the
 * tests hold on to the promise and await it last.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { AppConfig } from '../config/app-config';
import { HttpService } from './http.service';
import {
  expectRequest as expectRequestOf,
  setUpHttpService,
  settle,
  store,
} from '../../testing/http-testing';
import { MessageService } from './message.service';
import { FakeNavController } from '../../testing/overlays';

/**
 * Takes the service as an argument because the table is built before any `beforeEach` has created
 * one.
 */
type Call = (s: HttpService) => Promise<unknown>;

// Every operation with the standard success test: what it sends and where.
const STANDARD: [string, Call, string, string][] = [
  [
    'sendSms',
    (s) => s.sendSms({ phone: '13800000000' }),
    'POST /home/login/send_code',
    '{"phone":"13800000000"}',
  ],
  [
    'forgetPassword',
    (s) => s.forgetPassword({ phone: '1', code: '2', new_password: '3', rep_password: '3' }),
    'POST /home/login/forget_login_password',
    '{"phone":"1","code":"2","new_password":"3","rep_password":"3"}',
  ],
  [
    'changePassword',
    (s) =>
      s.changePassword({ old_password: 'a', new_password: 'b', rep_password: 'b', user_id: '8' }),
    'POST /home/member/change_login_password',
    '{"old_password":"a","new_password":"b","rep_password":"b","user_id":"8"}',
  ],
  [
    'changePayPassword',
    (s) =>
      s.changePayPassword({ login_password: 'a', new_password: '123456', rep_password: '123456' }),
    'POST /home/member/edit_pay_password',
    '{"login_password":"a","new_password":"123456","rep_password":"123456"}',
  ],
  [
    'editUserInfo',
    (s) =>
      s.editUserInfo({
        username: 'u',
        user_id: '8',
        headimgurl: '/h.png',
        shop_name: 's',
        boss_name: 'b',
      }),
    'POST /home/member/edit_user_info',
    '{"username":"u","user_id":"8","headimgurl":"/h.png","shop_name":"s","boss_name":"b"}',
  ],
  ['getWalletNum', (s) => s.getWalletNum(), 'POST /home/member/get_wallet_num', '{}'],
  ['checkUpdate', (s) => s.checkUpdate(), 'GET /home/login/update_app', ''],
  [
    'getProductList',
    (s) => s.getProductList({ page: 1, cat_id: '0', limit: '4', is_recommend: '1' }),
    'GET /home/product/get_goods_list',
    'page=1&cat_id=0&limit=4&is_recommend=1',
  ],
  [
    'getArticleList',
    (s) => s.getArticleList({ page: 2, type: '0', title: '' }),
    'GET /home/article/get_article_list',
    'page=2&type=0',
  ],
  [
    'addGoodsCart',
    (s) => s.addGoodsCart({ num: 1, goods_id: '5', color: '红', express: '2' }),
    'POST /home/product/add_goods_cart',
    '{"num":1,"goods_id":"5","color":"红","express":"2"}',
  ],
  [
    'settledGoodsDetail',
    (s) => s.settledGoodsDetail({ num: 2, goods_id: '5', color: '', express: '2' }),
    'POST /home/order/order_settle_detail',
    '{"num":2,"goods_id":"5","color":"","express":"2"}',
  ],
  ['getGoodsCart', (s) => s.getGoodsCart(), 'POST /home/product/get_goods_cart', '{}'],
  [
    'cartAddCount',
    (s) => s.cartAddCount({ id: '3' }),
    'POST /home/product/cart_add_count',
    '{"id":"3"}',
  ],
  [
    'cartSubCount',
    (s) => s.cartSubCount({ id: '3' }),
    'POST /home/product/cart_del_count',
    '{"id":"3"}',
  ],
  [
    'cartDeleteGoods',
    (s) => s.cartDeleteGoods({ ids: ['3', '4'] }),
    'POST /home/product/cart_delete_goods',
    '{"ids":["3","4"]}',
  ],
  [
    'settledGoods',
    (s) => s.settledGoods({ ids: ['3'] }),
    'POST /home/order/order_settle_cart',
    '{"ids":["3"]}',
  ],
  [
    'confirmPay order',
    (s) => s.confirmPay('order', { order_id: '9', pay_id: 0 }),
    'POST /home/order/set_order_order',
    '{"order_id":"9","pay_id":0}',
  ],
  [
    'confirmPay cart',
    (s) =>
      s.confirmPay('cart', { ids: ['1', '2'], all_price: '10.00', pay_id: 1, description: '快' }),
    'POST /home/order/set_order_cart',
    '{"ids":["1","2"],"all_price":"10.00","pay_id":1,"description":"快"}',
  ],
  ['getAddressList', (s) => s.getAddressList(), 'POST /home/member/get_user_address', '{}'],
  [
    'addAddress',
    (s) =>
      s.addAddress({
        phone: '1',
        name: 'n',
        province_id: '11',
        city_id: '',
        county_id: '',
        town_id: '',
        address: 'a',
        business_license: '/b.png',
      }),
    'POST /home/member/add_address',
    '{"phone":"1","name":"n","province_id":"11","city_id":"","county_id":"","town_id":"","address":"a","business_license":"/b.png"}',
  ],
  [
    'getOrderDetail',
    (s) => s.getOrderDetail({ order_id: '9' }),
    'POST /home/order/get_order_detail',
    '{"order_id":"9"}',
  ],
  [
    'confirmAccept',
    (s) => s.confirmAccept({ id: '9' }),
    'POST /home/order/confirm_accept',
    '{"id":"9"}',
  ],
  ['cancelOrder', (s) => s.cancelOrder({ id: '9' }), 'POST /home/order/cancel_order', '{"id":"9"}'],
  ['deleteOrder', (s) => s.deleteOrder({ id: '9' }), 'POST /home/order/delete_order', '{"id":"9"}'],
  [
    'getLogistics',
    (s) => s.getLogistics({ order_id: '9' }),
    'POST /home/express/get_logistics',
    '{"order_id":"9"}',
  ],
  ['getImprestList', (s) => s.getImprestList(), 'POST /home/login/get_level_list', '{}'],
  [
    'confirmImprest',
    (s) => s.confirmImprest({ level: '2', pay_id: 0, user_id: '8' }),
    'POST /home/login/upgrad_level',
    '{"level":"2","pay_id":0,"user_id":"8"}',
  ],
  ['getLevelList', (s) => s.getLevelList(), 'POST /home/member/get_level_list', '{}'],
  [
    'upgradeLevel',
    (s) => s.upgradeLevel({ level: '3', pay_id: 2 }),
    'POST /home/member/upgrad_level',
    '{"level":"3","pay_id":2}',
  ],
  [
    'getWalletSteam',
    (s) => s.getWalletSteam({ page: 1 }),
    'GET /home/member/get_wallet_steam',
    'page=1',
  ],
  [
    'walletRecharge',
    (s) => s.walletRecharge({ user_id: '8', pay_id: 1, money_number: '50' }),
    'POST /api/api/wallet_recharge',
    '{"user_id":"8","pay_id":1,"money_number":"50"}',
  ],
  [
    'walletWithdrawPassword',
    (s) =>
      s.walletWithdrawPassword({
        pay_id: 0,
        money_number: '5',
        withdraw_account: 'a@b',
        pay_password: '123456',
      }),
    'POST /home/member/sure_wallet_withdraw',
    '{"pay_id":0,"money_number":"5","withdraw_account":"a@b","pay_password":"123456"}',
  ],
  ['getSellTop', (s) => s.getSellTop(), 'GET /api/api/get_sell_top', ''],
  [
    'getOrderStatus',
    (s) => s.getOrderStatus({ order_no: 'x' }),
    'POST /api/api/get_order_status',
    '{"order_no":"x"}',
  ],
  [
    'setPayPassword',
    (s) => s.setPayPassword({ pay_password: '123456' }),
    'POST /home/member/set_pay_password',
    '{"pay_password":"123456"}',
  ],
  [
    'walletWithdraw',
    (s) => s.walletWithdraw({ money_number: '5' }),
    'POST /home/member/wallet_withdraw',
    '{"money_number":"5"}',
  ],
  [
    'getOrderList',
    (s) => s.getOrderList({ status: '0', page: 1 }),
    'GET /home/order/get_order_list',
    'status=0&page=1',
  ],
  // Cached reads behave the same on an empty store.
  [
    'getProductDetail',
    (s) => s.getProductDetail({ goods_id: '5', level: '2' }),
    'POST /home/product/get_product_detail',
    '{"goods_id":"5","level":"2"}',
  ],
  [
    'getArticleDetail',
    (s) => s.getArticleDetail({ id: '4' }),
    'GET /home/login/get_article_detail',
    'id=4',
  ],
  ['getWebchatNum', (s) => s.getWebchatNum(), 'POST /home/login/get_webchat_num', '{}'],
  ['getDailyRec', (s) => s.getDailyRec(), 'GET /api/api/get_daily_rec', ''],
  [
    'getCityInfo',
    (s) => s.getCityInfo({ id: '110000' }),
    'POST /home/member/get_city_info',
    '{"id":"110000"}',
  ],
];

describe('HttpService operations', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let nav: FakeNavController;
  let log: MessageService;

  beforeEach(() => ({ service, backend, nav, log } = setUpHttpService()));
  // Catches requests that no expectation matched, for example an operation that sends twice.
  afterEach(() => backend.verify());

  // Binds the shared helper to the current test's backend. Its result is awaited, which suits the
  // cached rows: those read storage before they send.
  const expectRequest = (verb: string, path: string, sent: string) =>
    expectRequestOf(backend, verb, path, sent);

  // `getCatList` cannot join this table, as it succeeds on code '2'. `getOrderList` can, although
  // it judges the raw reply itself: the two failures below end in the same texts there.
  describe.each(STANDARD)('%s', (_name, call, address, sent) => {
    // An address such as 'GET /api/api/get_sell_top' holds one blank, so the split yields exactly
    // verb and path. `sent` is the JSON body for a POST and the query without its question mark
    // for a GET.
    const [verb, path] = address.split(' ');
    it(`sends ${verb} ${path} and succeeds with the whole reply on code 1`, async () => {
      // One made-up `data` serves all rows, since its shape plays no part in the success test.
      // Comparing the full reply would expose an operation that unwrapped `data` or lost `msg`.
      const reply = { code: 1, msg: '好', data: { x: [1] } };
      const result = call(service);
      (await expectRequest(verb, path, sent)).flush(reply);
      await expect(result).resolves.toEqual(reply);
    });

    // The server's own `msg` becomes the reason when there is one. Code '2' comes without it and
    // gets the general text.
    it.each([
      [{ code: 0, msg: '失败了' }, '失败了'],
      [{ code: '2' }, '服务器繁忙, 请稍后再试'],
    ])('fails on %j with %s', async (reply, text) => {
      const result = call(service);
      (await expectRequest(verb, path, sent)).flush(reply);
      // `toBe` requires the reason to be the bare text; an Error wrapping the same message would
      // not pass.
      await expect(result).rejects.toBe(text);
    });
  });

  describe('checkPayPassword', () => {
    // The trailing dot belongs to the value and has to reach the body unchanged.
    const send = () => service.checkPayPassword({ pay_password: '123456.' });
    // A function, so that the request is looked for after `send` has run and not while the group
    // is being defined.
    const request = () =>
      expectRequest('POST', '/home/order/check_pay_password', '{"pay_password":"123456."}');

    it('succeeds with the whole reply on code 1', async () => {
      const result = send();
      // Code '1' as a text counts like the number 1, and the reply comes back with its code still
      // a text.
      (await request()).flush({ code: '1', msg: 'ok' });
      await expect(result).resolves.toEqual({ code: '1', msg: 'ok' });
    });

    // Reply and reason are equal in both rows. Unlike the standard operations, this one keeps
    // `error_code` for the caller, and a reply without `msg` is not replaced by the general text.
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
      // Even error_code 1046 opens no further page from here; the rejection is all that the caller
      // receives.
      expect(nav.forwards).toEqual([]);
    });

    it('fails with the transport failure reply itself', async () => {
      const result = send();
      (await request()).flush('', { status: 502, statusText: 'Bad Gateway' });
      // A failed request has no server reply to pass on, so the reason is the transport's
      // stand-alone record with a `msg` and no `code`. The shape stays that of a reply, so callers
      // can read `msg` in either case.
      await expect(result).rejects.toEqual({ msg: '服务器错误' });
    });
  });

  describe('uploadImg', () => {
    // Returns the form along with the promise, so a test can check that this very object was sent.
    const upload = () => {
      const form = new FormData();
      form.append('file', new Blob(['png'], { type: 'image/png' }), 'a.png');
      return { result: service.uploadImg(form), form };
    };

    it('posts the form to the upload address without app headers or Token', async () => {
      // The order matters: the token is stored, `initHeader` starts reading it, and `settle` lets
      // that read finish. Without a token in place, finding no headers on the upload would prove
      // nothing.
      store('auth_token', 'tok');
      service.initHeader();
      await settle();
      const { result, form } = upload();
      const req = backend.expectOne(AppConfig.upload_api.url);
      expect(req.request.method).toBe('POST');
      // Checks identity, since the form has to go out as it is and not as a copy or as JSON.
      expect(req.request.body).toBe(form);
      // For a form body the browser writes the Content-Type itself, including the boundary between
      // the parts. The JSON type from the app headers would leave the server unable to split them.
      expect(req.request.headers.keys()).toEqual([]);
      // Success is `errno` 0, here as a text and in the last test as a number; the reply has no
      // `code` at all.
      req.flush({ errno: '0', filename: '/uploads/a.png' });
      await expect(result).resolves.toEqual({ errno: '0', filename: '/uploads/a.png' });
      expect(log.messages).toEqual(['HeroService: ' + AppConfig.upload_api.url]);
    });

    // A missing `errno` counts as failure, not as 0. A failed request and an empty body give the
    // general busy text here, where standard operations reject with the server error text.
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
      // The upload reads nothing from storage first, so its request can be expected without
      // waiting.
      flush(backend.expectOne(AppConfig.upload_api.url));
      await expect(result).rejects.toBe(text);
    });

    it('skips the reply checks: error codes lead nowhere', async () => {
      const { result } = upload();
      backend
        .expectOne(AppConfig.upload_api.url)
        .flush({ errno: 0, filename: 'f', error_code: 1011 });
      await expect(result).resolves.toEqual({ errno: 0, filename: 'f', error_code: 1011 });
      expect(nav.roots).toEqual([]);
    });
  });
});
