/*
 * Checks when `RoutePreloading` starts each module's load, with the test controlling both things
 * it waits for: idle periods, through a stubbed `requestIdleCallback`, and the end of a load,
 * through a subject. Offering a route only queues it; `firstScreenEntered` opens the queue, and
 * each load then needs an idle period of its own. Between steps the tests call `settle`, because
 * the queue advances through promise callbacks.
 */
import { TestBed } from '@angular/core/testing';
import { Route } from '@angular/router';
import { Observable, Subject, lastValueFrom } from 'rxjs';

import { RoutePreloading } from './route-preloading.service';

/**
 * A zero timer fires only after the pending promise callbacks have run, so the queue has moved as
 * far as it can.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A page module whose load the test ends by hand, as the network would. */
function pageModule(path: string, during?: () => void) {
  const route: Route = { path };
  const done = new Subject<void>();
  const load = vi.fn(
    () =>
      new Observable<void>((subscriber) => {
        // Runs on subscription, when `run` has already raised its `loading` count, so a route
        // offered from here is taken for a child.
        during?.();
        return done.subscribe(subscriber);
      }),
  );
  return {
    route,
    load,
    // Completes without emitting a value, which `run` accepts because it gives `lastValueFrom` a
    // default.
    finish: () => done.complete(),
    fail: () => done.error(new Error('offline')),
  };
}

describe('RoutePreloading', () => {
  let idle: (() => void)[];
  let preloading: RoutePreloading;
  /** The browser reports one idle period. */
  const idlePeriod = async () => {
    // Callbacks are taken oldest first; with none waiting, the idle period simply passes.
    idle.shift()?.();
    await settle();
  };

  beforeEach(() => {
    idle = [];
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    preloading = TestBed.inject(RoutePreloading);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('loads nothing before the first screen, then one module at a time, each when idle', async () => {
    const [a, b] = [pageModule('a'), pageModule('b')];
    for (const m of [a, b]) preloading.preload(m.route, m.load).subscribe();
    await settle();
    expect(idle).toHaveLength(0);

    preloading.firstScreenEntered();
    await settle();
    expect(a.load).not.toHaveBeenCalled();
    await idlePeriod();
    expect(a.load).toHaveBeenCalledTimes(1);
    // Module `a` is still loading, so `b` has not even asked for an idle period and this one goes
    // unused.
    await idlePeriod();
    expect(b.load).not.toHaveBeenCalled();

    a.finish();
    await settle();
    // The end of `a` only lets `b` ask for idle time; its load starts in the next idle period.
    expect(b.load).not.toHaveBeenCalled();
    await idlePeriod();
    expect(b.load).toHaveBeenCalledTimes(1);
  });

  it("loads a module's own child routes while it loads, and only then the next module", async () => {
    const child = pageModule('tab1');
    const shell = pageModule('app', () => preloading.preload(child.route, child.load).subscribe());
    const next = pageModule('login');
    const shellDone = lastValueFrom(preloading.preload(shell.route, shell.load), {
      defaultValue: undefined,
    });
    preloading.preload(next.route, next.load).subscribe();
    preloading.firstScreenEntered();
    await settle();
    await idlePeriod();
    expect(shell.load).toHaveBeenCalledTimes(1);
    // `next` was offered before the child, yet the child gets this period: it skips the queue,
    // whose tail waits for the shell to finish.
    await idlePeriod();
    expect(child.load).toHaveBeenCalledTimes(1);

    // The router ends a module's load once its children are in.
    child.finish();
    shell.finish();
    await shellDone;
    await settle();
    await idlePeriod();
    expect(next.load).toHaveBeenCalledTimes(1);
  });

  it('goes on after a failed load, which the router never sees fail', async () => {
    const [a, b] = [pageModule('a'), pageModule('b')];
    // Serves as both handlers, and the arguments tell them apart: completion passes none, an error
    // would pass the `Error`.
    const seen = vi.fn();
    preloading.preload(a.route, a.load).subscribe({ error: seen, complete: seen });
    preloading.preload(b.route, b.load).subscribe();
    preloading.firstScreenEntered();
    await settle();
    await idlePeriod();
    a.fail();
    await settle();
    expect(seen).toHaveBeenCalledExactlyOnceWith();
    await idlePeriod();
    expect(b.load).toHaveBeenCalledTimes(1);
  });

  it('loads a route offered again by a later pass of the router only once', async () => {
    const a = pageModule('a');
    preloading.preload(a.route, a.load).subscribe();
    const again = vi.fn();
    preloading.preload(a.route, a.load).subscribe({ complete: again });
    // The repeated offer returns `EMPTY`, which completes during `subscribe`, so no `settle` is
    // needed first.
    expect(again).toHaveBeenCalled();
    preloading.firstScreenEntered();
    await settle();
    await idlePeriod();
    // A second queued load would start in this extra period.
    await idlePeriod();
    expect(a.load).toHaveBeenCalledTimes(1);
  });

  it('pauses briefly instead where the browser cannot tell when it is idle', async () => {
    vi.stubGlobal('requestIdleCallback', undefined);
    // The spy still calls through, so the timers really run. `settle` sets one too, with a delay
    // of 0, hence the check for 200 in particular.
    const timers = vi.spyOn(globalThis, 'setTimeout');
    const a = pageModule('a');
    preloading.preload(a.route, a.load).subscribe();
    preloading.firstScreenEntered();
    await settle();
    expect(a.load).not.toHaveBeenCalled();
    expect(timers).toHaveBeenCalledWith(expect.any(Function), 200);
    timers.mockRestore();
    // Real time: under a full test run, Angular's zone and a fake clock did not mix reliably.
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(a.load).toHaveBeenCalledTimes(1);
  });
});
