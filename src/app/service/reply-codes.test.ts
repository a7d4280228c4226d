/*
 * Feeds error replies to `ReplyCodes`, mostly by calling `HttpService` operations and answering
 * their requests from Angular's HTTP testing backend. The fake navigation and overlay controllers
 * record what follows, so each case compares two results: what the caller's promise does (stays
 * pending, rejects or resolves) and which pages or toasts were opened. Services, backend and fakes
 * are renewed before each test, and the router's URL is stubbed wherever the page being shown
 * matters.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { HttpService } from './http.service';
import {
  API,
  Outcome,
  expectRequest as expectRequestOf,
  setUpHttpService,
  settle,
  track,
} from '../../testing/http-testing';
import { FakeNavController, FakeOverlayController } from '../../testing/overlays';
import { ReplyCodes } from './reply-codes';
import { PASS_THROUGH } from './root-navigation.service';

// The error codes every reply passes through are also in the transport's table of replies.
describe('ReplyCodes', () => {
  let service: HttpService;
  let backend: HttpTestingController;
  let nav: FakeNavController;
  let toasts: FakeOverlayController;

  beforeEach(() => ({ service, backend, nav, toasts } = setUpHttpService()));
  // Fails a test that leaves a request nobody expected, so an operation cannot quietly send a
  // second one.
  afterEach(() => backend.verify());

  // Reads `backend` when called, not when defined, because `beforeEach` assigns a new one for each
  // test.
  const expectRequest = (verb: string, path: string, sent: string) =>
    expectRequestOf(backend, verb, path, sent);

  it('with 1036 the caller gets the reply before the app goes to /login', () => {
    const seen: number[] = [];
    // The callback notes how many root navigations exist at the moment it runs. `[0]` therefore
    // proves both that it ran once and that it ran before the navigation.
    TestBed.inject(ReplyCodes).check({ code: 1, error_code: 1036 }, () =>
      seen.push(nav.roots.length),
    );
    expect(seen).toEqual([0]);
    expect(nav.roots).toEqual(['/login']);
  });

  describe('when the page it leads to is the one shown', () => {
    // 10001 and 1011 return from `check` before `answer`, so the caller stays pending. 1036
    // answers first, so the caller is rejected with the reply's message.
    const codes: [number, string, Outcome][] = [
      [10001, '/login', 'pending'],
      [1011, '/imprest', 'pending'],
      [1036, '/login', { rejected: '过期' }],
    ];
    it.each(codes)(
      '%i makes %s anew by passing through the load page',
      async (error_code, target, outcome) => {
        // `navigateRoot` compares this URL with its target; being equal, they bring in the load
        // page first.
        vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue(target);
        const result = track(service.getWalletNum());
        backend
          .expectOne(API + '/home/member/get_wallet_num')
          .flush({ code: 0, msg: '过期', error_code });
        expect(await result()).toEqual(outcome);
        expect(nav.roots).toEqual([PASS_THROUGH, target]);
      },
    );

    it.each(codes)('%i from another page goes straight to %s', async (error_code, target) => {
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/app/tabs/tab4?x=1');
      // For 1036 this promise rejects, and the empty catch keeps that from surfacing as an
      // unhandled rejection. For the other two codes it never settles.
      void service.getWalletNum().catch(() => undefined);
      backend.expectOne(API + '/home/member/get_wallet_num').flush({ code: 0, error_code });
      await settle();
      expect(nav.roots).toEqual([target]);
    });

    it('compares the path alone', async () => {
      // The query is cut off before comparing: `/login?from=x` becomes `/login`, equal to the
      // target, so the load page still comes first.
      vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/login?from=x');
      void service.getWalletNum();
      backend.expectOne(API + '/home/member/get_wallet_num').flush({ error_code: 10001 });
      await settle();
      expect(nav.roots).toEqual([PASS_THROUGH, '/login']);
    });
  });

  describe('1045 of the pay-password check', () => {
    const send = () => service.checkPayPassword({ pay_password: '123456.' });
    const request = () =>
      expectRequest('POST', '/home/order/check_pay_password', '{"pay_password":"123456."}');

    // The second row sends the code as a string and no message, so it covers both the loose code
    // comparison and the fallback text.
    it.each([
      [{ code: 0, msg: '请先设置支付密码', error_code: 1045 }, '请先设置支付密码'],
      [{ code: 0, error_code: '1045' }, '服务器繁忙, 请稍后再试'],
    ])(
      'on 1045 (%j) opens the pay-password page with a toast and never answers',
      async (reply, text) => {
        // The check's promise never settles here, so awaiting it directly would hang the test;
        // `track` reports `pending` instead.
        const result = track(send());
        (await request()).flush(reply);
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

  describe('1045 of the withdrawal', () => {
    // Unlike the pay-password check, the withdrawal must settle: its caller gets the text as the
    // rejection.
    it('on 1045 opens the pay-password page, then fails with the message', async () => {
      const result = service.walletWithdraw({ money_number: '5' });
      (await expectRequest('POST', '/home/member/wallet_withdraw', '{"money_number":"5"}')).flush({
        code: 0,
        msg: '未设置',
        error_code: 1045,
      });
      await expect(result).rejects.toBe('未设置');
      expect(nav.forwards).toEqual(['/password-pay-edit']);
    });
  });

  describe('1054 of the order list', () => {
    // Strict equality shows that nothing of the refused reply, neither its `code: 0` nor its
    // message, is carried into the page.
    it.each([[{ code: 0, msg: '没有订单', error_code: 1054 }], [{ code: 0, error_code: '1054' }]])(
      'turns %j into an empty page of its own',
      async (reply) => {
        const result = service.getOrderList({ status: '2', page: 3 });
        (await expectRequest('GET', '/home/order/get_order_list', 'status=2&page=3')).flush(reply);
        await expect(result).resolves.toStrictEqual({ code: 1, data: { data: [] } });
      },
    );

    // Only 1054 may become an empty page; otherwise a lost connection would look like a customer
    // without orders.
    it('still fails on a transport failure', async () => {
      const result = service.getOrderList({ status: '0', page: 1 });
      (await expectRequest('GET', '/home/order/get_order_list', 'status=0&page=1')).error(
        new ProgressEvent('error'),
      );
      await expect(result).rejects.toBe('服务器错误');
    });
  });
});
