/*
 * Checks the mine tab on two levels. The first group renders the real template and reads the
 * texts, images and badges it produces from given user and wallet records. The others use the bare
 * class to check when requests are sent, in which order, and what a failure leaves behind.
 * Entering means a router navigation that ends at the tab's address, so the page must be
 * initialised before arrive is called. In the recorded getUserInfo bodies, false belongs to the
 * stored record and true to a fresh one.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';

import { PageBed, Deferred, pageBed, flush, make, toastTexts } from '../../testing/page-bed';
import { EventsService } from '../service/events.service';
import { Tab4Page } from './tab4.page';
import { Tab4PageModule } from './tab4.module';

/**
 * Gives the routes something to land on; the tests create the page themselves instead of letting
 * the router do it.
 */
@Component({ template: '' })
class Blank {}

const ROUTES = [
  { path: 'app/tabs/tab4', component: Blank },
  { path: 'setting', component: Blank },
];

/** Arriving at the tab's address is what enters the page. */
async function arrive(url = '/app/tabs/tab4'): Promise<void> {
  await TestBed.inject(Router).navigateByUrl(url);
  await flush();
}

describe('Tab4Page', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed([provideRouter(ROUTES)]);
    // The guess-you-like block asks for products of its own; it plays no part here.
    bed.storage.refuse('getItem', 'none');
  });

  describe('what the card, strip, wallet and order rows show', () => {
    // Ionic's elements stay inert here; the page's own markup and bindings are what is checked.
    async function render(user: unknown, wallet: unknown): Promise<HTMLElement> {
      // Brings in the page's own module so that its template and child components are compiled;
      // the groups that test only the class do without it.
      TestBed.configureTestingModule({ imports: [Tab4PageModule] });
      // Without a user the reply is a promise that stays pending, which holds the page in the
      // state before its first answer.
      bed.http.reply(
        'getUserInfo',
        user === undefined ? new Promise(() => undefined) : { data: user },
      );
      bed.http.reply('getWalletNum', { code: 1, data: wallet });
      const fixture = TestBed.createComponent(Tab4Page);
      // The first pass runs ngOnInit, so it has to come before arrive or the navigation would go
      // unheard. The second pass, after arriving, draws what the answers brought.
      fixture.detectChanges();
      await arrive();
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }
    // Returns the trimmed texts in document order, so the expected arrays check how many elements
    // there are as well as what they say.
    const texts = (el: HTMLElement, selector: string): string[] =>
      [...el.querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '');

    // With no record, both levels are absent and count as equal, which is why the strip speaks of
    // the highest level. Absent counters do not equal "0", so all three badges appear, each empty
    // and drawn as a dot.
    it('before any answer: fallbacks, "00" figures, the top-level strip and three empty badges', async () => {
      const el = await render(undefined, undefined);
      expect(el.querySelector('.avatar')?.getAttribute('src')).toBe(
        'assets/icon/common/avatar.png',
      );
      expect(el.querySelector('.level-pill img')?.getAttribute('src')).toBe(
        'assets/icon/common/vipC.png',
      );
      expect(texts(el, '.level-name')).toEqual(['普通会员']);
      expect(texts(el, '.upgrade-strip')).toEqual(['您当前已经是最高等级会员']);
      expect(texts(el, '.figure')).toEqual(['￥00', '￥00', '￥00']);
      expect(texts(el, 'ion-badge')).toEqual(['', '', '']);
      expect(el.querySelectorAll('ion-badge.dot')).toHaveLength(3);
    });

    // Each value takes a different branch. The text "0" stays "￥0" while the number 0 becomes
    // "￥00". Of the counters, "0" hides its badge, 2 is shown as a number, and null leaves an
    // empty dot, so two badges remain.
    it('a member below the top level, with counters and figures of every kind', async () => {
      const user = {
        username: '王老板',
        headimgurl: 'http://cdn/h.png',
        level: '1',
        level_max: 3,
        level_max_name: '钻石会员',
        level_name: '银卡',
        level_img: '/l.png',
        phone: '13800000000',
        shop_name: '王记',
      };
      const wallet = {
        deposit: '0',
        lock_amount: 0,
        use_amount: '12.50',
        not_pay_order: '0',
        not_send_order: 2,
        not_succ_order: null,
      };
      const el = await render(user, wallet);
      expect(el.querySelector('.avatar')?.getAttribute('src')).toBe('http://cdn/h.png');
      expect(texts(el, '.user-name')).toEqual(['王老板']);
      expect(texts(el, '.level-name')).toEqual(['银卡']);
      expect(texts(el, '.strip-text')).toEqual(['钻石会员 | 开通预计可省1200元/年']);
      expect(texts(el, '.strip-link')).toEqual(['立即开通>']);
      expect(texts(el, '.figure')).toEqual(['￥0', '￥00', '￥12.50']);
      expect(texts(el, 'ion-badge')).toEqual(['2', '']);
      expect(texts(el, 'ion-badge.dot')).toEqual(['']);
    });
  });

  describe('the upgrade strip compares levels loosely', () => {
    // The last item of each case tells whether the user counts as being at the highest level. A
    // missing value equals another missing value, but not a level that is set.
    const cases: [string, Record<string, unknown>, boolean][] = [
      ['"2" and 2', { level: '2', level_max: 2 }, true],
      ['both absent', {}, true],
      ['a level without a highest level', { level: '1' }, false],
      ['"1" and "3"', { level: '1', level_max: '3' }, false],
    ];
    for (const [name, user, top] of cases) {
      it(name, () => {
        const page = make(() => new Tab4Page());
        // The record is put in place directly, since atHighestLevel can be read without any
        // request.
        page.data.user_info = user;
        expect(page.atHighestLevel).toBe(top);
      });
    }
  });

  describe('entering', () => {
    // Initialises the page without entering it: requests follow only when a test navigates or
    // publishes a topic.
    function created(): Tab4Page {
      const page = make(() => new Tab4Page());
      page.ngOnInit();
      return page;
    }

    it('reads the stored record, then the wallet figures', async () => {
      bed.http.reply('getUserInfo', { data: { level: '1', username: 'a' } });
      bed.http.reply('getWalletNum', { code: 1, data: { deposit: '5' } });
      const page = created();
      await arrive();
      expect(bed.http.calls.map((c) => [c.op, c.body])).toEqual([
        ['getUserInfo', false],
        ['getWalletNum', {}],
      ]);
      expect(page.data.user_num).toEqual({ deposit: '5' });
    });

    // The wallet request waits for the user record, so a failure there ends the entry after a
    // single toast, and user_info stays the empty object it was.
    it('a failed user read is one toast and asks no wallet figures', async () => {
      bed.http.refuse('getUserInfo', '服务器错误');
      const page = created();
      await arrive();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(bed.http.bodies('getWalletNum')).toEqual([]);
      expect(page.data.user_info).toEqual({});
    });

    it('a failed wallet read is a toast and keeps the figures', async () => {
      bed.http.reply('getUserInfo', { data: { level: '1' } });
      bed.http.refuse('getWalletNum', '服务器错误');
      const page = created();
      // Seeded after initialisation and before arriving, so the failed read has earlier figures
      // that it could wrongly clear.
      page.data.user_num = { deposit: '9' };
      await arrive();
      expect(toastTexts(bed)).toEqual(['服务器错误']);
      expect(page.data.user_num).toEqual({ deposit: '9' });
    });

    // On the first entry no level is on show yet, so only the stored record is read. The topic
    // then finds level 0, which leads to a fresh read followed by another stored one: false, then
    // true, then false. Both the text and the number form of 0 must do this.
    it.each([['0'], [0]])(
      'with level %j on show asks for a fresh record, never on the first entry',
      async (level) => {
        bed.http.reply('getUserInfo', { data: { level } });
        bed.http.reply('getWalletNum', { code: 1, data: {} });
        created();
        await arrive();
        expect(bed.http.bodies('getUserInfo')).toEqual([false]);
        TestBed.inject(EventsService).publish('reloadUserInfo_tab4');
        await flush();
        expect(bed.http.bodies('getUserInfo')).toEqual([false, true, false]);
      },
    );

    // The wallet requests serve as the entry counter: still 1 after leaving for the setting page,
    // and 2 after coming back. The return address carries a query, which must not stop it from
    // being recognised as the tab.
    it('enters again on a return from a page above it, not on leaving', async () => {
      bed.http.reply('getUserInfo', { data: { level: '1' } });
      bed.http.reply('getWalletNum', { code: 1, data: {} });
      created();
      await arrive();
      await arrive('/setting');
      expect(bed.http.bodies('getWalletNum')).toHaveLength(1);
      await arrive('/app/tabs/tab4?from=setting');
      expect(bed.http.bodies('getWalletNum')).toHaveLength(2);
    });

    // The same refusal raises a toast when the stored record is read on entry; on this topic it
    // stays silent.
    it('a fresh read that fails shows nothing', async () => {
      bed.http.refuse('getUserInfo', '服务器错误');
      created();
      TestBed.inject(EventsService).publish('reloadUserInfo_tab4_true');
      await flush();
      expect(bed.http.bodies('getUserInfo')).toEqual([true]);
      expect(toastTexts(bed)).toEqual([]);
    });

    // Both topics and a navigation are tried after ngOnDestroy, and a single recorded request of
    // any kind would fail the test.
    it('drops both topics and stops entering when destroyed', async () => {
      const page = created();
      page.ngOnDestroy();
      TestBed.inject(EventsService).publish('reloadUserInfo_tab4');
      TestBed.inject(EventsService).publish('reloadUserInfo_tab4_true');
      await arrive();
      expect(bed.http.calls).toEqual([]);
    });
  });

  describe('pull-to-refresh', () => {
    // Only the reset is shared, because pulled switches to fake timers itself.
    afterEach(() => vi.useRealTimers());

    // The clock is faked before doRefresh so that the timers it starts are under the test's
    // control. The count is handed out as a function because a plain number would be copied while
    // still 0.
    function pulled(): { page: Tab4Page; completions: () => number } {
      vi.useFakeTimers();
      const page = make(() => new Tab4Page());
      let count = 0;
      const event = { target: { complete: () => void count++ } } as never;
      page.doRefresh(event);
      return { page, completions: () => count };
    }

    // The wallet fails at once and the user record arrives at 1000 ms, so the refresher closes at
    // 1500 ms: a rejection counts as an answer, and the later answer decides. The last 5000 ms run
    // past the 3500 ms limit to show that it does not complete the event a second time.
    it('asks both at once and closes 500 ms after the later answer', async () => {
      const user = bed.http.hold('getUserInfo');
      const wallet = bed.http.hold('getWalletNum');
      const { completions } = pulled();
      expect(bed.http.calls.map((c) => c.op).sort()).toEqual(['getUserInfo', 'getWalletNum']);
      expect(bed.http.bodies('getUserInfo')).toEqual([true]);
      wallet.reject('服务器错误');
      await vi.advanceTimersByTimeAsync(1000);
      user.resolve({ data: {} });
      await vi.advanceTimersByTimeAsync(499);
      expect(completions()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(completions()).toBe(1);
      await vi.advanceTimersByTimeAsync(5000);
      expect(completions()).toBe(1);
    });

    // Here the limit closes the refresher while the user record is still pending. The answer that
    // comes afterwards must still reach the page, and the extra 1000 ms cover its own 500 ms
    // delay, so a second completion would be caught.
    it('closes 3500 ms after the pull when an answer is late, and the late answer still shows', async () => {
      const user = new Deferred();
      bed.http.reply('getUserInfo', user.promise);
      bed.http.reply('getWalletNum', { code: 1, data: {} });
      const { page, completions } = pulled();
      await vi.advanceTimersByTimeAsync(3499);
      expect(completions()).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(completions()).toBe(1);
      user.resolve({ data: { username: 'late' } });
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.data.user_info.username).toBe('late');
      expect(completions()).toBe(1);
    });
  });
});
