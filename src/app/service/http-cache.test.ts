/*
 * Exercises the stored answers of HttpService against a mocked backend and a frozen clock. The
 * TIMED table drives one shared set of tests for the reads whose entries expire: a young entry
 * answers alone, an expired or malformed one leads to a request, and a failure leaves storage
 * untouched. Later groups cover how keys are built from parameters, the looser success test of
 * getCatList, and getCityInfo, whose entries carry no time stamp. Each test starts a call, flushes
 * the request it caused, and then looks at both the result and the stored entry.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { HttpService } from './http.service';
import { API, setUpHttpService, settle, store, stored, track } from '../../testing/http-testing';

type Call = (s: HttpService) => Promise<unknown>;
const NOW = 1_800_000_000_000;
const REPLY = { code: 1, data: 'fresh' };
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

describe('HttpService caches', () => {
  let service: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    ({ service, backend } = setUpHttpService());
    // Only Date is replaced, so real timers keep running and awaited steps can finish while the
    // clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Fails the test if a request was sent that no expectation picked up.
    backend.verify();
  });

  // A timed read looks in storage before it sends anything, so the request exists only after
  // settling. The query string is part of the match, and expectOne also fails on a second matching
  // request.
  const expectFresh = async (url: string) => {
    await settle();
    return backend.expectOne((req) => req.urlWithParams === API + url);
  };

  describe.each(TIMED)('%s', (_name, call, key, lifetime, url) => {
    // Age is NOW minus input_time. With a lifetime of 600000, an age of 599999 still counts as
    // fresh, and an age of -5000 puts the stamp five seconds ahead of the clock, which is accepted
    // too.
    it.each([
      ['one millisecond younger than its lifetime', lifetime - 1],
      ['stamped in the future', -5000],
    ])('answers from an entry %s without a request', async (_case, age) => {
      store(key, { input_time: NOW - age, data: OLD });
      await expect(call(service)).resolves.toEqual(OLD);
      await settle();
      backend.expectNone(() => true);
    });

    // The limit is exclusive: at an age of exactly 600000 a ten-minute entry has expired. The
    // other rows have no numeric input_time to compute an age from, so they count as nothing
    // stored, even where the data itself looks usable.
    it.each<[string, unknown]>([
      ['exactly as old as its lifetime', { input_time: NOW - lifetime, data: OLD }],
      ['without input_time', { data: OLD }],
      ['with a text input_time', { input_time: String(NOW), data: OLD }],
      ['that is a number', 7],
      ['that is null', null],
    ])('asks again for an entry %s and stores the fresh reply', async (_case, entry) => {
      store(key, entry);
      // The call is not awaited yet, because it can settle only once the request below is flushed.
      const result = call(service);
      (await expectFresh(url)).flush(REPLY);
      await expect(result).resolves.toEqual(REPLY);
      await settle();
      // The stamp equals NOW exactly because the clock is frozen; the reply is nested whole under
      // data.
      expect(stored(key)).toEqual({ input_time: NOW, data: REPLY });
    });

    // One row fails in the reply's code, given as text, and the other in the HTTP status; both
    // must reject with a text.
    it.each<[string, (req: ReturnType<HttpTestingController['expectOne']>) => void]>([
      ['code "0"', (req) => req.flush({ code: '0', msg: '无' })],
      ['a transport failure', (req) => req.flush('', { status: 500, statusText: 'Server Error' })],
    ])('writes nothing after %s and keeps the expired entry', async (_case, flush) => {
      const expired = { input_time: NOW - lifetime, data: OLD };
      store(key, expired);
      const result = track(call(service));
      flush(await expectFresh(url));
      expect(await result()).toMatchObject({ rejected: expect.any(String) });
      // The old entry is neither removed nor given a new stamp, so the next call will ask again.
      expect(stored(key)).toEqual(expired);
    });
  });

  it('makes one product-detail entry per member level', async () => {
    for (const level of ['1', '2']) {
      const result = service.getProductDetail({ goods_id: '5', level });
      (await expectFresh('/home/product/get_product_detail')).flush({ code: 1, data: level });
      await result;
    }
    // Lets the writes finish, since a resolved call does not show that its entry is stored.
    await settle();
    expect(stored('get_product_detail/{"goods_id":"5","level":"1"}')).toEqual({
      input_time: NOW,
      data: { code: 1, data: '1' },
    });
    expect(stored('get_product_detail/{"goods_id":"5","level":"2"}')).toEqual({
      input_time: NOW,
      data: { code: 1, data: '2' },
    });
  });

  it('gives a text and a number id two different keys', async () => {
    // The entry sits under the text id "4", while the call below passes the number 4, whose JSON
    // is {"id":4}. The key misses, so a request goes out although the address is the same for
    // both.
    store('get_article_detail/{"id":"4"}', { input_time: NOW, data: OLD });
    const result = service.getArticleDetail({ id: 4 });
    (await expectFresh('/home/login/get_article_detail?id=4')).flush(REPLY);
    await expect(result).resolves.toEqual(REPLY);
  });

  describe('getCatList success test', () => {
    // Anything but code 0 or "0" succeeds here, even a reply with no code. A failure uses the
    // reply's msg, or the general busy text when there is none.
    it.each<[string, object, object]>([
      ['code 2', { code: 2, data: [] }, { resolved: { code: 2, data: [] } }],
      ['no code at all', { data: [] }, { resolved: { data: [] } }],
      ['code 0', { code: 0, msg: '关闭' }, { rejected: '关闭' }],
      ['code "0" without msg', { code: '0' }, { rejected: '服务器繁忙, 请稍后再试' }],
    ])('%s', async (_case, reply, expected) => {
      const result = track(service.getCatList());
      (await expectFresh('/home/product/get_cat_list')).flush(reply);
      expect(await result()).toEqual(expected);
      // Whatever resolved must also be stored, and a rejected reply must leave no entry.
      expect(stored('get_cat_list')).toEqual(
        'resolved' in expected ? { input_time: NOW, data: reply } : undefined,
      );
    });

    it('fails a transport failure with "服务器错误"', async () => {
      const result = service.getCatList();
      (await expectFresh('/home/product/get_cat_list')).error(new ProgressEvent('error'));
      await expect(result).rejects.toBe('服务器错误');
    });
  });

  describe('getCityInfo', () => {
    const PROVINCES = 'get_city_info/{"id":0}';

    it('asks for the provinces with the bare number 0 and stores the whole reply without a stamp', async () => {
      const result = service.getCityInfo({ id: 0 });
      const req = await expectFresh('/home/member/get_city_info');
      // The number must stay a number: the body, like the storage key, would differ for "0".
      expect(req.request.serializeBody()).toBe('{"id":0}');
      req.flush({ code: 1, data: [{ area_code: 11, area_name: '北京' }] });
      await result;
      await settle();
      expect(stored(PROVINCES)).toEqual({ code: 1, data: [{ area_code: 11, area_name: '北京' }] });
    });

    it('answers a stored list of any age without a request', async () => {
      store(PROVINCES, OLD);
      // Moves the clock on by ten years of 365 days to show that age plays no part for this list.
      vi.setSystemTime(NOW + 10 * 365 * 86400000);
      await expect(service.getCityInfo({ id: 0 })).resolves.toEqual(OLD);
      await settle();
      backend.expectNone(() => true);
    });

    // An array carries no code, so it fails the success test just as code 0 does.
    it.each<[string, object]>([
      ['a failed reply', { code: 0, msg: '无' }],
      ['a list reply', [1]],
    ])('stores nothing after %s', async (_case, reply) => {
      const result = track(service.getCityInfo({ id: '11' }));
      (await expectFresh('/home/member/get_city_info')).flush(reply);
      expect(await result()).toMatchObject({ rejected: expect.any(String) });
      expect(stored('get_city_info/{"id":"11"}')).toBeUndefined();
    });
  });
});
