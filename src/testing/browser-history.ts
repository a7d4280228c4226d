import { LocationChangeEvent, LocationChangeListener, PlatformLocation } from '@angular/common';
import { Subject } from 'rxjs';

/** The browser's session history as the router reaches it: entries, the shown one, popstate. */
export class FakeBrowserHistory extends PlatformLocation {
  readonly entries: { url: string; state: unknown }[];
  index = 0;
  readonly protocol = 'http:';
  readonly hostname = 'shop.test';
  readonly port = '';
  readonly hash = '';
  private readonly popped = new Subject<LocationChangeEvent>();

  /** Opened at this address, by the browser: an entry without state. */
  constructor(start = '/') {
    super();
    this.entries = [{ url: start, state: null }];
  }

  /** The addresses of the entries. */
  get urls(): string[] {
    return this.entries.map((entry) => entry.url);
  }

  get href(): string {
    return `${this.protocol}//${this.hostname}${this.shown.url}`;
  }

  get pathname(): string {
    return this.shown.url.split('?')[0] ?? '';
  }

  get search(): string {
    const at = this.shown.url.indexOf('?');
    return at < 0 ? '' : this.shown.url.slice(at);
  }

  getBaseHrefFromDOM(): string {
    return '/';
  }

  getState(): unknown {
    return this.shown.state;
  }

  onPopState(fn: LocationChangeListener): VoidFunction {
    const subscription = this.popped.subscribe(fn);
    return () => subscription.unsubscribe();
  }

  onHashChange(): VoidFunction {
    return () => undefined;
  }

  pushState(state: unknown, _title: string, url: string): void {
    this.entries.splice(this.index + 1, Infinity, { url, state: structuredClone(state) });
    this.index++;
  }

  replaceState(state: unknown, _title: string, url: string): void {
    this.entries[this.index] = { url, state: structuredClone(state) };
  }

  override historyGo(steps = 0): void {
    const to = this.index + steps;
    if (to < 0 || to >= this.entries.length) return;
    this.index = to;
    this.popped.next({ type: 'popstate', state: this.getState() });
  }

  back(): void {
    this.historyGo(-1);
  }

  forward(): void {
    this.historyGo(1);
  }

  private get shown(): { url: string; state: unknown } {
    const entry = this.entries[this.index];
    if (!entry) throw new Error('no entry shown');
    return entry;
  }
}
