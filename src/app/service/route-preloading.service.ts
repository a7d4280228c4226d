import { Injectable } from '@angular/core';
import { PreloadingStrategy, Route } from '@angular/router';
import { EMPTY, Observable, from, lastValueFrom } from 'rxjs';

/** Where the browser cannot say when it is idle (the iOS web view), a short pause instead. */
const IDLE_FALLBACK_MS = 200;

/**
 * Loads the page modules in the background, but only once the first screen has been entered,
 * and then one module at a time, each when the browser is idle: the first screen gets the
 * network and the main thread to itself.
 */
@Injectable({ providedIn: 'root' })
export class RoutePreloading implements PreloadingStrategy {
  private readonly offered = new WeakSet<Route>();
  private entered!: () => void;
  /** Settles when the last module queued so far has been loaded (or has failed to). */
  private queue = new Promise<void>((resolve) => (this.entered = resolve));
  private loading = 0;

  /** Start-up calls this once the navigation to the first screen has completed. */
  firstScreenEntered(): void {
    this.entered();
  }

  preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    // Each pass of the router offers every module not loaded yet; one load is enough.
    if (this.offered.has(route)) return EMPTY;
    this.offered.add(route);
    // A module's own child routes are offered while it loads, and its load ends only after
    // theirs: in the queue they would wait for themselves.
    const child = this.loading > 0;
    const loaded = (child ? Promise.resolve() : this.queue)
      .then(whenIdle)
      .then(() => this.run(load));
    if (!child) this.queue = loaded;
    return from(loaded);
  }

  private async run(load: () => Observable<unknown>): Promise<void> {
    this.loading += 1;
    try {
      await lastValueFrom(load(), { defaultValue: undefined });
    } catch {
      // Not loaded now, the module is fetched when a navigation needs it.
    } finally {
      this.loading -= 1;
    }
  }
}

/** Settles in the browser's next idle slice. */
export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve, IDLE_FALLBACK_MS);
  });
}
