/*
 * Pins down how requests are built, replies judged, log lines written and timed caches used, by
 * calling `HttpService` operations against Angular's HTTP testing backend. A typical test starts
 * an operation, answers the captured request by hand, then compares the promise's outcome, the
 * log, the navigation or the stored entry. Service, backend, log and navigation double are set up
 * anew before each test. Cached operations look in storage before they send, so their tests have
 * to let that read finish before they can expect a request.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { ProductListRequest } from '../model/requests';
import { HttpService } from './http.service';
import {
  API,
  Outcome,
  settle,
  setUpHttpService,
  store,
  stored,
  track,
} from '../../testing/http-testing';
import { MessageService } from './message.service';
import { FakeNavController } from '../../testing/overlays';

// The verbs are private: an operation of each that sends what it is given.
const GET_PATH = '/home/product/get_goods_list';
const POST_PATH = '/api/api/get_order_status';
/**
 * The cast lets the query cases pass records that are no product list request, or none at all.
 */
const getWith = (s: HttpService, params: object | undefined) =>
  s.getProductList(params as ProductListRequest);
const postWith = (s: HttpService, data: object) => s.getOrderStatus(data);

type Call = (s: HttpService) => Promise<unknown>;
/**
 * The clock stands at this value in the cache tests, so an entry stamped `NOW - age` has exactly
 * that age, to the millisecond.
 */
const NOW = 1_800_000_000_000;
const REPLY = { code: 1, data: 'fresh' };
/**
 * Differs from `REPLY` in `data` alone, which shows whether an answer came from storage or from
 * the backend.
 */
const OLD = { code: 1, data: 'stored' };

// Each timed cache: key, lifetime, and the address its fresh read goes to.
const TIMED: [string, Call, string, number, string][] = [
  [
    'getProductDetail',
    (s) => s.getProductDetail({ goods_id: '5', level: '2' }),
    'get_product_detail/{"goods_id":"5","level":"2"}',
    600000,
    '/home/product/get_product_detail',
  ],
  ['getCatList', (s) => s.getCatList(), 'get_cat_list', 600000, '/home/product/get_cat_list'],
  [
    'getArticleDetail',
    (s) => s.getArticleDetail({ id: '4' }),
    'get_article_detail/{"id":"4"}',
    600000,
    '/home/login/get_article_detail?id=4',
  ],
  [
    'getWebchatNum',
    (s) => s.getWebchatNum(),
    'get_webchat_num',
    86400000,
    '/home/login/get_webchat_num',
  ],
  ['getDailyRec', (s) => s.getDailyRec(), 'get_daily_rec', 86400000, '/api/api/get_daily_rec'],
];

describe('HttpService transport', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let log: MessageService;
  let nav: FakeNavController;

  beforeEach(() => ({ service, backend, log, nav } = setUpHttpService()));
  // Fails a test that leaves behind a request no expectation has matched, such as an unwanted
  // second send.
  afterEach(() => backend.verify());

  describe('GET query', () => {
    // Each row holds a name, the record passed in and the query expected. The number 0 is dropped
    // while the text '0' stays, because a non-empty text counts as true.
    it.each<[string, object | undefined, string]>([
      [
        'page 1, cat_id "0", empty search',
        { page: 1, cat_id: '0', goods_name: '' },
        'page=1&cat_id=0',
      ],
      ['page 0', { page: 0 }, ''],
      [
        'false sent, null and absent left out',
        { a: false, b: null, c: undefined, d: 'x' },
        'a=false&d=x',
      ],
      [
        'values percent-encoded, record order kept',
        { title: '春 装', page: 12 },
        'title=%E6%98%A5%20%E8%A3%85&page=12',
      ],
      ['no record', undefined, ''],
      ['an empty record', {}, ''],
    ])('%s', (_name, params, query) => {
      // Not awaited: an uncached operation issues its request during the call, so it can be
      // expected on the next line. The later reply with code 1 keeps the ignored promise from
      // rejecting unhandled.
      void getWith(service, params);
      const req = backend.expectOne(() => true);
      expect(req.request.method).toBe('GET');
      // `urlWithParams` contains the encoded query, and the question mark is expected only when
      // there is one.
      expect(req.request.urlWithParams).toBe(API + GET_PATH + (query ? '?' + query : ''));
      req.flush({ code: 1 });
    });

    it('goes out through the operations the same way', () => {
      void service.getProductList({ page: 1, cat_id: '0', goods_name: '' });
      const req = backend.expectOne(API + '/home/product/get_goods_list?page=1&cat_id=0');
      req.flush({ code: 1 });
    });
  });

  describe('POST body', () => {
    it.each<[string, object, string]>([
      [
        'zeros, nulls and empty texts included',
        { a: 0, b: null, c: '', d: false },
        '{"a":0,"b":null,"c":"","d":false}',
      ],
      [
        'a never-set field is absent',
        { username: 'a', description: undefined, user_id: 7 },
        '{"username":"a","user_id":7}',
      ],
      [
        'lists and numbers keep their JSON types',
        { ids: ['3', 4], id: 0 },
        '{"ids":["3",4],"id":0}',
      ],
    ])('%s', (_name, data, body) => {
      void postWith(service, data);
      const req = backend.expectOne(API + POST_PATH);
      expect(req.request.method).toBe('POST');
      // Compares the text that would be sent, where JSON drops undefined fields but keeps null, 0,
      // false and ''. Comparing the body object would not show that difference.
      expect(req.request.serializeBody()).toBe(body);
      req.flush({ code: 1 });
    });

    it('a checkout without a typed remark sends no description', () => {
      // The kind 'detail' shows up in the address and not in the body, which holds the given
      // fields in their given order.
      void service.confirmPay('detail', {
        all_price: '9.90',
        num: '1',
        color: '红',
        express: '2',
        goods_id: '5',
        pay_id: 2,
      });
      const req = backend.expectOne(API + '/home/order/set_order_detail');
      expect(req.request.serializeBody()).toBe(
        '{"all_price":"9.90","num":"1","color":"红","express":"2","goods_id":"5","pay_id":2}',
      );
      req.flush({ code: 1 });
    });
  });

  describe('reply checks', () => {
    type Flush = (req: ReturnType<HttpTestingController['expectOne']>) => void;
    // Flushes JSON as text, since both verbs ask for a text response and parse it themselves.
    const json =
      (body: unknown): Flush =>
      (req) =>
        req.flush(JSON.stringify(body));
    const text =
      (body: string): Flush =>
      (req) =>
        req.flush(body);
    const ok = (reply: object): Outcome => ({ resolved: reply });
    const failed = (msg: string): Outcome => ({ rejected: msg });
    // Columns are the case name, the answer, the promise's outcome, the root pages opened and the
    // kind of log line. 'pending' means the promise neither resolves nor rejects. The log line
    // reports the exchange and not the verdict: the body "fine" in quotes parses, is logged as ok,
    // and is then refused for not being an object. `<html>` fails in parsing and is logged as
    // failed.
    const cases: [string, Flush, Outcome, string[], 'ok' | 'failed'][] = [
      [
        'status 500 with an ApiReply body',
        (req) => req.flush({ code: 1, msg: '自己的' }, { status: 500, statusText: 'Server Error' }),
        failed('服务器错误'),
        [],
        'failed',
      ],
      [
        'status 404 without body',
        (req) => req.flush(null, { status: 404, statusText: 'Not Found' }),
        failed('服务器错误'),
        [],
        'failed',
      ],
      [
        'no connection',
        (req) => req.error(new ProgressEvent('error')),
        failed('服务器错误'),
        [],
        'failed',
      ],
      ['an empty 200 body', text(''), failed('服务器错误'), [], 'ok'],
      ['the literal null', text('null'), failed('服务器错误'), [], 'ok'],
      ['a JSON text', text('"fine"'), failed('服务器错误'), [], 'ok'],
      ['a JSON number', text('1'), failed('服务器错误'), [], 'ok'],
      ['a body that is not JSON', text('<html>'), failed('服务器错误'), [], 'failed'],
      [
        'a JSON list goes on and fails the success test',
        text('[1]'),
        failed('服务器繁忙, 请稍后再试'),
        [],
        'ok',
      ],
      ['error_code "1011"', json({ code: 1, error_code: '1011' }), 'pending', ['/imprest'], 'ok'],
      ['error_code 1011', json({ code: 1, error_code: 1011 }), 'pending', ['/imprest'], 'ok'],
      [
        'error_code 10001',
        json({ code: 0, msg: '请登录', error_code: 10001 }),
        'pending',
        ['/login'],
        'ok',
      ],
      [
        'error_code 1036 with code 1',
        json({ code: 1, error_code: 1036 }),
        ok({ code: 1, error_code: 1036 }),
        ['/login'],
        'ok',
      ],
      [
        'error_code 1036 with a failure',
        json({ code: 0, msg: '已过期', error_code: '1036' }),
        failed('已过期'),
        ['/login'],
        'ok',
      ],
      [
        'error_code 0 does nothing',
        json({ code: 0, msg: '不行', error_code: 0 }),
        failed('不行'),
        [],
        'ok',
      ],
      [
        'code "1" succeeds with the whole reply',
        json({ code: '1', msg: 'm', data: { a: 1 } }),
        ok({ code: '1', msg: 'm', data: { a: 1 } }),
        [],
        'ok',
      ],
      ['code 2 without msg', json({ code: 2 }), failed('服务器繁忙, 请稍后再试'), [], 'ok'],
      [
        'an empty msg counts as none',
        json({ code: 0, msg: '' }),
        failed('服务器繁忙, 请稍后再试'),
        [],
        'ok',
      ],
    ];

    // One uncached operation per verb, both with the standard success test, so the same cases hold
    // for either.
    const verbs: [string, () => Promise<unknown>, string][] = [
      ['POST', () => service.getWalletNum(), '/home/member/get_wallet_num'],
      ['GET', () => service.checkUpdate(), '/home/login/update_app'],
    ];

    // Pairs each verb with each case. Verb and case name come first to fill the test title, and
    // the whole verb tuple goes last so the test can reach its call and path.
    it.each(verbs.flatMap((verb) => cases.map((c) => [verb[0], ...c, verb] as const)))(
      '%s: %s',
      async (_verb, _name, flush, expected, roots, line, [, call, path]) => {
        // Awaiting the call directly would hang on the cases that stay pending, so the outcome is
        // read through `track`.
        const result = track(call());
        flush(backend.expectOne(API + path));
        expect(await result()).toEqual(expected);
        expect(nav.roots).toEqual(roots);
        // An exchange writes a single line, even when the reply also leads to a page or is
        // rejected.
        expect(log.messages).toHaveLength(1);
        const [entry] = log.messages;
        // A failed line is matched by its beginning, because the description after it differs
        // between an error status, a lost connection and a parse failure.
        if (line === 'ok') expect(entry).toBe('HeroService: ' + API + path);
        else expect(entry).toMatch(new RegExp('^HeroService: ' + API + path + ' failed: .+'));
      },
    );
  });

  describe('request log', () => {
    it('describes an error status without the address or its query', () => {
      // The value travels in the query, and the message of Angular's error response would repeat
      // the full address. The `catch` absorbs the rejection that the 500 causes.
      void getWith(service, { pay_password: '123456' }).catch(() => undefined);
      backend.expectOne(() => true).flush('', { status: 500, statusText: 'Server Error' });
      // No await is needed, as the line is written while `flush` runs.
      expect(log.messages).toEqual([
        'HeroService: ' + API + GET_PATH + ' failed: 500 Server Error',
      ]);
    });

    it('logs the address without the query on success and never logs bodies', async () => {
      void service.getProductList({ page: 2, goods_name: 'x' });
      const login = track(service.login({ phone: '13800000000', password: 'secret99' }));
      // `url` excludes the query, so `endsWith` matches despite page=2&goods_name=x. The log lines
      // below follow the order in which the two requests are answered.
      backend.expectOne((req) => req.url.endsWith('/get_goods_list')).flush({ code: 1 });
      backend
        .expectOne(API + '/home/login/login')
        .flush('', { status: 500, statusText: 'Server Error' });
      expect(await login()).toEqual({ rejected: '服务器错误' });
      expect(log.messages).toEqual([
        'HeroService: ' + API + '/home/product/get_goods_list',
        'HeroService: ' + API + '/home/login/login failed: 500 Server Error',
      ]);
      expect(log.messages.join('\n')).not.toContain('secret99');
    });
  });

  describe('timed caches', () => {
    beforeEach(() => {
      // Fakes `Date` alone, which is what the lifetime check reads; timers and promises go on
      // running normally.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
    });
    afterEach(() => vi.useRealTimers());

    // The request goes out only after the storage read has settled, so expecting it straight after
    // the call would fail. The comparison includes the query, which the article detail address
    // needs for ?id=4.
    const expectFresh = async (url: string) => {
      await settle();
      return backend.expectOne((req) => req.urlWithParams === API + url);
    };

    describe.each(TIMED)('%s', (_name, call, key, lifetime, url) => {
      // With a lifetime of 600000 the first entry is 599999 old and still younger. The second is
      // stamped 5000 ahead, giving a negative age that is below any of the lifetimes.
      it.each([
        ['one millisecond younger than its lifetime', lifetime - 1],
        ['stamped in the future', -5000],
      ])('answers from an entry %s without a request', async (_case, age) => {
        store(key, { input_time: NOW - age, data: OLD });
        await expect(call(service)).resolves.toEqual(OLD);
        // Gives a late request time to appear, so that `expectNone` is a real check.
        await settle();
        backend.expectNone(() => true);
      });

      // An age equal to the lifetime is already too old, since 600000 < 600000 is false. The
      // remaining rows have no numeric `input_time` and do not count as entries.
      it.each<[string, unknown]>([
        ['exactly as old as its lifetime', { input_time: NOW - lifetime, data: OLD }],
        ['without input_time', { data: OLD }],
        ['with a text input_time', { input_time: String(NOW), data: OLD }],
        ['that is a number', 7],
        ['that is null', null],
      ])('asks again for an entry %s and stores the fresh reply', async (_case, entry) => {
        store(key, entry);
        const result = call(service);
        (await expectFresh(url)).flush(REPLY);
        await expect(result).resolves.toEqual(REPLY);
        // The fresh reply is stored without the operation waiting for the write, so the result may
        // arrive before the entry does.
        await settle();
        expect(stored(key)).toEqual({ input_time: NOW, data: REPLY });
      });

      // Code "0" is used because the category list accepts any other code; this one makes all the
      // timed reads fail.
      it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
        ['code "0"', (req) => req.flush({ code: '0', msg: '无' })],
        [
          'a transport failure',
          (req) => req.flush('', { status: 500, statusText: 'Server Error' }),
        ],
      ])('writes nothing after %s and keeps the expired entry', async (_case, flush) => {
        const expired = { input_time: NOW - lifetime, data: OLD };
        // The entry must be expired, or the operation would answer from it and the failing reply
        // would not be requested.
        store(key, expired);
        const result = track(call(service));
        flush(await expectFresh(url));
        expect(await result()).toMatchObject({ rejected: expect.any(String) });
        expect(stored(key)).toEqual(expired);
      });
    });
  });
});
