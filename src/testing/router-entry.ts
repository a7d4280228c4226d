// The real router over a fake browser history, for a page that looks at the navigation that
// brings it on screen: the page is created and first checked (its ngOnInit) while that
// navigation runs, as the screen kit's outlet does.
import { APP_BASE_HREF, PlatformLocation } from '@angular/common';
import { Component, EnvironmentProviders, OnInit, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivationEnd, Router, provideRouter } from '@angular/router';
import { filter, take } from 'rxjs';

import { nextNavigationSettled } from '../app/service/history-trail';
import { FakeBrowserHistory } from './browser-history';
import { make } from './page-bed';

@Component({ template: '' })
class Blank {}

/** The page before and after the one entered, in the history. */
const BEFORE = '/app/tabs/tab1';
const AFTER = '/app/tabs/tab4';

/**
 * How the page comes on screen: a navigation of the app, the browser's Back or Forward onto
 * its entry, or the app's first navigation to the address it was opened at.
 */
export type Arrival = 'navigation' | 'Back' | 'Forward' | 'first screen';

export class RouterEntry {
  readonly browser = new FakeBrowserHistory(BEFORE);
  readonly providers: (Provider | EnvironmentProviders)[] = [
    provideRouter([{ path: '**', component: Blank }]),
    { provide: PlatformLocation, useValue: this.browser },
    { provide: APP_BASE_HREF, useValue: '/' },
  ];

  /** Brings the page at `url` on screen by `arrival`, `create` making it as the outlet would. */
  async enter<T extends OnInit>(arrival: Arrival, url: string, create: () => T): Promise<T> {
    const router = TestBed.inject(Router);
    if (arrival === 'first screen') this.browser.replaceState(null, '', url);
    else await settled(router, () => router.initialNavigation());
    if (arrival === 'Back') {
      await settled(router, () => void router.navigateByUrl(url));
      await settled(router, () => void router.navigateByUrl(AFTER));
    }
    if (arrival === 'Forward') {
      await settled(router, () => void router.navigateByUrl(url));
      await settled(router, () => this.browser.back());
    }
    let page: T | undefined;
    // In the event itself: once it has passed, the navigation is over.
    router.events
      .pipe(
        filter((e) => e instanceof ActivationEnd),
        take(1),
      )
      .subscribe(() => {
        page = make(create);
        page.ngOnInit();
      });
    await settled(router, () => {
      if (arrival === 'first screen') router.initialNavigation();
      if (arrival === 'navigation') void router.navigateByUrl(url);
      if (arrival === 'Back') this.browser.back();
      if (arrival === 'Forward') this.browser.forward();
    });
    if (page === undefined) throw new Error(`no navigation reached ${url}`);
    return page;
  }
}

async function settled(router: Router, start: () => void): Promise<void> {
  const done = nextNavigationSettled(router);
  start();
  await done;
}
