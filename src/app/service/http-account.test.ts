/*
 * Checks how HttpService keeps the login state: the headers it sends, what log-in, registration
 * and log-out write to storage, and when the user record comes from storage or from the server.
 * Requests go to Angular's testing backend, where a test must expect and answer each one itself.
 * Storage is seeded and read back through helpers, and `settle` lets asynchronous work finish
 * before the next step. Navigation is recorded by a fake controller.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { HttpService } from './http.service';
import { API, settle, setUpHttpService, store, stored, track } from '../../testing/http-testing';
import { StorageService } from './storage.service';
import { FakeNavController } from '../../testing/overlays';

const APP_HEADERS = {
  'X-Requested-With': 'XMLHttpRequest',
  Accept: 'application/json',
  'Content-Type': 'application/json; charset=UTF-8',
};

describe('HttpService login state', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let nav: FakeNavController;

  beforeEach(() => ({ service, backend, nav } = setUpHttpService()));
  // Fails a test that leaves a request unexpected, which also proves the cases in which nothing
  // may be sent.
  afterEach(() => backend.verify());

  /** Headers of the next request the service sends. */
  function headersOfNextRequest(): Record<string, string | null> {
    // Any request would do; only its headers matter, so a failure of the call is dropped. It has
    // to go out synchronously, because the backend is asked for it on the very next line.
    void service.getWalletNum().catch(() => undefined);
    const req = backend.expectOne(API + '/home/member/get_wallet_num');
    const headers = Object.fromEntries(
      req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]),
    );
    req.flush({ code: 1 });
    return headers;
  }

  function loginReply(level: unknown, token = 'tok-new') {
    return { code: 1, msg: '登录成功', data: { user_info: { userid: '8', level }, token } };
  }

  describe('headers', () => {
    // There is no settle between initHeader and the request, so the stored token has not been read
    // yet and the request carries no headers of the app at all.
    it('are absent before the first build, while the start-up read is under way', () => {
      store('auth_token', 'tok-old');
      service.initHeader();
      expect(headersOfNextRequest()).toEqual({});
    });

    // Only a readable token of sensible length and characters may become a header. The text 42 is
    // valid JSON but a number, and 1 << 20 makes 1048576 characters; both leave the plain app
    // headers without Token.
    it.each([
      ['the stored token', JSON.stringify('tok-old'), { ...APP_HEADERS, Token: 'tok-old' }],
      ['no stored token', null, APP_HEADERS],
      ['an unreadable token', '{oops', APP_HEADERS],
      ['a stored token that is no text', '42', APP_HEADERS],
      // A header that long or of those characters would make every request fail.
      ['a stored token of a megabyte', JSON.stringify('x'.repeat(1 << 20)), APP_HEADERS],
      ['a stored token of other characters', JSON.stringify('张店长'), APP_HEADERS],
    ])('after start-up with %s', async (_name, text, expected) => {
      // Written as raw text, so that broken JSON such as {oops can be stored as well.
      if (text !== null) localStorage.setItem('auth_token', text);
      service.initHeader();
      await settle();
      expect(headersOfNextRequest()).toEqual(expected);
    });

    it('carry the new token right after log-in, and none after log-out', async () => {
      store('auth_token', 'tok-old');
      service.initHeader();
      await settle();
      // The next request is sent from inside the log-in's own continuation, so the new token must
      // already be in the headers when the caller goes on.
      const login = service
        .login({ phone: '13800000000', password: 'secret99' })
        .then(() => headersOfNextRequest());
      backend.expectOne(API + '/home/login/login').flush(loginReply('2'));
      expect(await login).toEqual({ ...APP_HEADERS, Token: 'tok-new' });
      await service.outLogin();
      expect(headersOfNextRequest()).toEqual(APP_HEADERS);
    });

    // The first call starts reading storage, the second sets the token directly. Storage is empty,
    // so a late result of the read must not wipe the token just set.
    it('keep a log-in token when the start-up read settles later', async () => {
      service.initHeader();
      service.initHeader('tok-login');
      await settle();
      expect(headersOfNextRequest()).toEqual({ ...APP_HEADERS, Token: 'tok-login' });
    });
  });

  // Log-in and registration must treat their reply alike, so the whole block runs once for each.
  describe.each([
    [
      'login',
      (s: HttpService) => s.login({ phone: '13800000000', password: 'secret99' }),
      '/home/login/login',
    ],
    [
      'register',
      (s: HttpService) =>
        s.register({
          username: 'u',
          phone: '13800000000',
          sns_code: '1234',
          invite_code: '',
          password: 'secret99',
          shop_name: 's',
          boss_name: 'b',
        }),
      '/home/login/register',
    ],
  ])('%s', (_name, call, path) => {
    // The level may arrive as text or number. Here 2 and 3 count as activated, while 0, an empty
    // text and a missing level do not.
    it.each([
      ['"2"', '2', true],
      ['3', 3, true],
      ['"0"', '0', false],
      ['0', 0, false],
      ['empty', '', false],
      ['absent', undefined, false],
    ])(
      'with level %s stores the user, the token and authenticationStatus %s',
      async (_l, level, activated) => {
        const reply = loginReply(level);
        // The checks sit inside the continuation, so they would fail if the promise resolved
        // before the writes were done; awaiting `result` below brings such a failure to the test.
        const result = call(service).then((answer) => {
          // Everything is written before the caller goes on.
          expect(stored('get_user_info')).toEqual({ data: reply.data.user_info });
          expect(stored('auth_token')).toBe('tok-new');
          expect(stored('system_store')).toEqual({
            loginStatus: true,
            authenticationStatus: activated,
          });
          return answer;
        });
        backend.expectOne(API + path).flush(reply);
        await expect(result).resolves.toEqual(reply);
      },
    );

    it('writes in order: user record, token, login state', async () => {
      const keys: string[] = [];
      const storage = TestBed.inject(StorageService);
      // Bound before the spy takes its place: the mock notes the key and then calls the real
      // method, which would otherwise be the mock itself.
      const original = storage.setItem.bind(storage);
      vi.spyOn(storage, 'setItem').mockImplementation(
        (key, value) => (keys.push(key), original(key, value)),
      );
      const result = call(service);
      backend.expectOne(API + path).flush(loginReply('1'));
      await result;
      expect(keys).toEqual(['get_user_info', 'auth_token', 'system_store']);
    });

    it('writes nothing when the reply fails', async () => {
      const result = track(call(service));
      // The failed reply carries a token on purpose: code 0 must keep it out of storage.
      backend.expectOne(API + path).flush({ code: 0, msg: '密码错误', data: { token: 'x' } });
      expect(await result()).toEqual({ rejected: '密码错误' });
      expect(localStorage.length).toBe(0);
    });

    // The promise stays open for good, so awaiting it directly would hang the test; `track`
    // reports its state instead. The reply is otherwise a complete success, which shows that
    // error_code decides before anything is stored.
    it('with error_code 1011 goes to /imprest, never answers and writes nothing', async () => {
      const result = track(call(service));
      backend.expectOne(API + path).flush({ ...loginReply('0'), error_code: 1011 });
      expect(await result()).toBe('pending');
      expect(nav.roots).toEqual(['/imprest']);
      expect(localStorage.length).toBe(0);
    });
  });

  describe('outLogin', () => {
    it('stores null and a signed-out state, drops the token and keeps everything else', async () => {
      store('auth_token', 't');
      store('get_user_info', { data: { level: '2' } });
      store('system_store', { loginStatus: true, authenticationStatus: true });
      store('firstOpen', true);
      store('product_like_cat', '3');
      store('get_cat_list', { input_time: 1, data: { code: 1 } });
      await expect(service.outLogin()).resolves.toBe(true);
      // Lets work that may go on after the answer finish before storage is read.
      await settle();
      // The user record is stored as null, not removed: null means signed out, whereas a missing
      // record makes getUserInfo ask the server. The token is really gone, hence undefined.
      expect(stored('get_user_info')).toBeNull();
      expect(stored('system_store')).toEqual({ loginStatus: false, authenticationStatus: false });
      expect(stored('auth_token')).toBeUndefined();
      expect([stored('firstOpen'), stored('product_like_cat'), stored('get_cat_list')]).toEqual([
        true,
        '3',
        { input_time: 1, data: { code: 1 } },
      ]);
    });

    it('fails with the failure of the user-record write', async () => {
      const full = new DOMException('full', 'QuotaExceededError');
      // Replaced on the prototype, where localStorage finds its methods, so every write throws
      // this same error object and the rejection can be compared by identity.
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw full;
      });
      await expect(service.outLogin()).rejects.toBe(full);
      vi.restoreAllMocks();
    });
  });

  describe('getUserInfo', () => {
    it('after log-out answers null without a request; with newest it asks', async () => {
      await service.outLogin();
      await expect(service.getUserInfo()).resolves.toBeNull();
      const fresh = service.getUserInfo(true);
      // The request goes out only after asynchronous work, so without this the backend would not
      // have it yet.
      await settle();
      const req = backend.expectOne(API + '/home/member/info');
      expect(req.request.serializeBody()).toBe('{}');
      req.flush({ code: 1, data: { level: '2' } });
      await expect(fresh).resolves.toEqual({ code: 1, data: { level: '2' } });
      // The whole reply is stored, code included, not just its data.
      expect(stored('get_user_info')).toEqual({ code: 1, data: { level: '2' } });
    });

    it('answers the stored record unchanged, however old', async () => {
      store('get_user_info', { data: { level: '2', username: 'u' } });
      await expect(service.getUserInfo(false)).resolves.toEqual({
        data: { level: '2', username: 'u' },
      });
    });

    // Anything that is neither null nor a record with a record as its data counts as missing, so a
    // damaged entry leads to a fresh read.
    it.each([
      ['nothing stored (a new phone)', undefined],
      ['a number', 42],
      ['a text', 'user'],
      ['a record whose data is no record', { data: 5 }],
    ])('asks the server when it finds %s', async (_name, value) => {
      // Undefined stands for leaving the key out altogether, which must not be mixed up with a
      // stored null.
      if (value !== undefined) store('get_user_info', value);
      const result = service.getUserInfo();
      await settle();
      backend.expectOne(API + '/home/member/info').flush({ code: 1, data: { level: '1' } });
      await expect(result).resolves.toEqual({ code: 1, data: { level: '1' } });
    });

    // A failed refresh is passed on to the caller, but the older record stays usable for later
    // reads.
    it('leaves the stored record alone when the fresh read fails', async () => {
      store('get_user_info', { data: { level: '2' } });
      const result = track(service.getUserInfo(true));
      await settle();
      backend.expectOne(API + '/home/member/info').flush({ code: 0, msg: '失败' });
      expect(await result()).toEqual({ rejected: '失败' });
      expect(stored('get_user_info')).toEqual({ data: { level: '2' } });
    });
  });
});
