/*
 * Checks the shop reads of HttpService together with the storage keys they use, under a frozen
 * clock and a mocked backend. A key consists of a name and the JSON of the parameters, so a
 * different level or a different type of id leads to a separate entry. The tests flush one request
 * per call and then compare the settled result with what was stored: timed entries wrap the reply
 * with a stamp, while region lists are kept as they came.
 */
import { HttpTestingController } from '@angular/common/http/testing';

import { HttpService } from './http.service';
import { API, setUpHttpService, settle, store, stored, track } from '../../testing/http-testing';

const NOW = 1_800_000_000_000;
const REPLY = { code: 1, data: 'fresh' };
const OLD = { code: 1, data: 'stored' };

describe('HttpService shop reads and their cache keys', () => {
  let service: HttpService;
  let backend: HttpTestingController;

  beforeEach(() => {
    ({ service, backend } = setUpHttpService());
    // Faking Date alone fixes input_time at NOW and leaves the timers real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
    // Runs after each test and reports requests that were sent but never expected.
    backend.verify();
  });

  // Waits for the storage lookup that precedes the request, then requires exactly one request to
  // the full address, query included.
  const expectFresh = async (url: string) => {
    await settle();
    return backend.expectOne((req) => req.urlWithParams === API + url);
  };

  it('makes one product-detail entry per member level', async () => {
    // Both rounds use the same product and address. Level 2 still causes its own request after
    // level 1 was answered, because the level is part of the key.
    for (const level of ['1', '2']) {
      const result = service.getProductDetail({ goods_id: '5', level });
      (await expectFresh('/home/product/get_product_detail')).flush({ code: 1, data: level });
      await result;
    }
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
    store('get_article_detail/{"id":"4"}', { input_time: NOW, data: OLD });
    // The number 4 serializes without quotes, so the fresh entry stored above under "4" is not
    // found and the server is asked.
    const result = service.getArticleDetail({ id: 4 });
    (await expectFresh('/home/login/get_article_detail?id=4')).flush(REPLY);
    await expect(result).resolves.toEqual(REPLY);
  });

  describe('getCatList success test', () => {
    // This read rejects only code 0, as number or text; code 2 and a missing code both pass and
    // are stored.
    it.each<[string, object, object]>([
      ['code 2', { code: 2, data: [] }, { resolved: { code: 2, data: [] } }],
      ['no code at all', { data: [] }, { resolved: { data: [] } }],
      ['code 0', { code: 0, msg: '关闭' }, { rejected: '关闭' }],
      ['code "0" without msg', { code: '0' }, { rejected: '服务器繁忙, 请稍后再试' }],
    ])('%s', async (_case, reply, expected) => {
      const result = track(service.getCatList());
      (await expectFresh('/home/product/get_cat_list')).flush(reply);
      expect(await result()).toEqual(expected);
      // The expected entry follows from the expected outcome: a stamped reply after success,
      // nothing after a rejection.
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
      expect(req.request.serializeBody()).toBe('{"id":0}');
      req.flush({ code: 1, data: [{ area_code: 11, area_name: '北京' }] });
      await result;
      await settle();
      // The reply lies directly under the key, with neither input_time nor a data wrapper around
      // it.
      expect(stored(PROVINCES)).toEqual({ code: 1, data: [{ area_code: 11, area_name: '北京' }] });
    });

    it('answers a stored list of any age without a request', async () => {
      store(PROVINCES, OLD);
      // Ten years on, a timed entry would have expired long ago; this list still answers without a
      // request.
      vi.setSystemTime(NOW + 10 * 365 * 86400000);
      await expect(service.getCityInfo({ id: 0 })).resolves.toEqual(OLD);
      await settle();
      backend.expectNone(() => true);
    });

    // The second row is valid JSON but an array, so it has no code that could equal 1.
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
  it('getProductDetail for the product page stores nothing on failure', async () => {
    const result = track(service.getProductDetail({ goods_id: '5', level: '2' }));
    const req = await expectFresh('/home/product/get_product_detail');
    expect(req.request.method).toBe('POST');
    // The level travels in the body as well as in the key, so entries for different levels hold
    // answers to different requests.
    expect(req.request.serializeBody()).toBe('{"goods_id":"5","level":"2"}');
    req.flush({ code: 0 });
    expect(await result()).toEqual({ rejected: '服务器繁忙, 请稍后再试' });
    expect(stored('get_product_detail/{"goods_id":"5","level":"2"}')).toBeUndefined();
  });
});
