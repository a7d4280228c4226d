/*
 * Drives the router and the screen kit's controller over a fake browser history, and checks when a
 * back navigation steps down the existing entries and when it adds a new one. The cases build a
 * stack with forward navigations, navigate back and compare the entries and the shown index. The
 * address list kept in each entry's state decides the outcome, so the providers must be in place
 * before the first navigation writes it.
 */
import { APP_BASE_HREF, PlatformLocation } from '@angular/common';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { filter, firstValueFrom } from 'rxjs';

import { FakeBrowserHistory } from '../../testing/browser-history';
import { HistoryTrail, TRAIL_LENGTH, provideHistoryTrail, trailOf } from './history-trail';

type BackOptions = Parameters<NavController['navigateBack']>[1];

@Component({ template: '' })
class Blank {}

describe('back navigation over the history trail', () => {
  let nav: NavController;
  let router: Router;
  let browser: FakeBrowserHistory;

  beforeEach(async () => {
    browser = new FakeBrowserHistory('/app/tabs/tab1');
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: Blank }]),
        { provide: PlatformLocation, useValue: browser },
        { provide: APP_BASE_HREF, useValue: '/' },
        provideHistoryTrail(),
      ],
    });
    nav = TestBed.inject(NavController);
    router = TestBed.inject(Router);
    // Subscribed before the navigation starts, because the router's events are not replayed and a
    // later wait could miss the end. This navigation also gives the opening entry its own address
    // list, on which later entries build.
    const first = settled();
    router.initialNavigation();
    await first;
  });

  function settled(): Promise<unknown> {
    return firstValueFrom(router.events.pipe(filter((e) => e instanceof NavigationEnd)));
  }

  /** Forward navigations, each adding an entry as a tap would. */
  async function through(...urls: string[]): Promise<void> {
    // One at a time: a navigation started while another is running would cancel it, and its entry
    // would be missing.
    for (const url of urls) await nav.navigateForward(url);
  }

  /** The browser's entries and the index of the shown one. */
  function history(): [string[], number] {
    return [browser.urls, browser.index];
  }

  it('every entry keeps the addresses below it; a replaced one keeps them too', async () => {
    await through('/app/tabs/tab3', '/order-settle');
    await nav.navigateForward('/address-edit', { replaceUrl: true });
    // Replacing drops the entry's own address, /order-settle, and puts the new one in its place,
    // so the list stays at three.
    expect(trailOf(browser.getState())).toEqual([
      '/app/tabs/tab1',
      '/app/tabs/tab3',
      '/address-edit',
    ]);
    expect(TestBed.inject(HistoryTrail).below()).toEqual(['/app/tabs/tab1', '/app/tabs/tab3']);
  });

  // Percent-encoded as the router serializes it; the case with the query apart matches only after
  // the same serialization.
  const QUERIED = '/list/0?key=%E8%8C%B6';

  it.each<[string, string[], string, BackOptions, number]>([
    ['the page below', ['/order-settle', '/address-edit'], '/order-settle', {}, 1],
    ['two pages down', ['/order-settle', '/address-edit'], '/app/tabs/tab3', {}, 2],
    [
      'its nearest entry',
      ['/list/0', '/product-detail/2', '/list/0', '/order-settle'],
      '/list/0',
      {},
      1,
    ],
    ['the address with its query', [QUERIED, '/product-detail/2'], QUERIED, {}, 1],
    // As the outlet does: the page's address, and its query among the extras.
    [
      'the address and its query apart',
      [QUERIED, '/product-detail/2'],
      '/list/0',
      { queryParams: { key: '茶' } },
      1,
    ],
  ])(
    'a back navigation to %s steps back through the history, adding no entry',
    async (_, path, target, options, steps) => {
      await through('/app/tabs/tab3', ...path);
      const [entries, shown] = history();
      expect(await nav.navigateBack(target, options)).toBe(true);
      // Two pages down means from index 3 to 1. For the nearest entry, the five addresses below
      // hold /list/0 at 2 and 4; the last one counts, giving 5 - 4 = 1 step.
      expect(router.url).toBe(entries[shown - steps]);
      expect(history()).toEqual([entries, shown - steps]);
      // The screen kit still gets a back transition with its animation.
      expect(nav.consumeTransition()).toMatchObject({ direction: 'back', animation: 'back' });
    },
  );

  it.each<[string, string[], string]>([
    ['an address not below', ['/order-settle'], '/setting'],
    ['the address with another query', ['/list/0?key=a', '/product-detail/2'], '/list/0?key=b'],
  ])('a back navigation to %s adds an entry, as the screen kit does', async (_, path, target) => {
    await through(...path);
    const [entries, shown] = history();
    await nav.navigateBack(target);
    expect(router.url).toBe(target);
    // A push cuts off whatever lay above the shown entry, hence the slice.
    expect(history()).toEqual([[...entries.slice(0, shown + 1), target], shown + 1]);
  });

  it('steps back again after the browser went back and forward', async () => {
    await through('/app/tabs/tab3', '/order-settle', '/address-edit');
    await nav.navigateBack('/order-settle');
    const forward = settled();
    browser.forward();
    await forward;
    expect(router.url).toBe('/address-edit');
    await nav.navigateBack('/app/tabs/tab3');
    // Going forward finds the fourth entry with its list intact, so the target again lies two
    // steps below index 3.
    expect(history()).toEqual([
      ['/app/tabs/tab1', '/app/tabs/tab3', '/order-settle', '/address-edit'],
      1,
    ]);
  });

  it('keeps a bounded trail: a target further down than it reaches adds an entry', async () => {
    const pages = Array.from({ length: TRAIL_LENGTH }, (_, i) => `/product-detail/${i}`);
    await through(...pages);
    // Thirty pages on top of the opening one make 31 addresses; the cut to the last 30 drops
    // /app/tabs/tab1, so the search below finds no match.
    expect(trailOf(browser.getState())).toHaveLength(TRAIL_LENGTH);
    const [entries] = history();
    await nav.navigateBack('/app/tabs/tab1');
    expect(history()[0]).toHaveLength(entries.length + 1);
  });
});
