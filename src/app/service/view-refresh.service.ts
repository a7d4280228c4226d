import { ApplicationRef, ChangeDetectorRef, DestroyRef, Injectable, inject } from '@angular/core';

/**
 * The screen kit's events after which a page's state may have changed outside a template
 * event: a screen coming in or going (its lifecycle hooks), a dialog shown or closed (its
 * button handlers and dismissal promises). They do not all bubble, so they are caught on the way
 * down.
 */
const SCREEN_KIT_EVENTS = [
  'ionViewWillEnter',
  'ionViewDidEnter',
  'ionViewWillLeave',
  'ionViewDidLeave',
  ...['Alert', 'ActionSheet', 'Loading', 'Modal', 'Picker', 'Popover', 'Toast'].flatMap((kind) => [
    `ion${kind}DidPresent`,
    `ion${kind}WillDismiss`,
    `ion${kind}DidDismiss`,
  ]),
];

/**
 * The app runs without zone.js, so Angular checks the views after template events, signal
 * changes and views marked for check, not after every asynchronous callback. What arrives later
 * through the app's shared channels (server replies, stored values, the screen kit's screens and
 * dialogs) asks for a check here; Angular then checks the whole app once, in its next frame, after
 * the callers' own continuations have run. A page with an asynchronous source of its own (a
 * timer, an observer, a library's callback) marks itself for check.
 */
@Injectable({ providedIn: 'root' })
export class ViewRefresh {
  private readonly appRef = inject(ApplicationRef);
  /** Views outside the app's own tree, such as dialogs' contents, while they are shown. */
  private readonly followed = new Set<ChangeDetectorRef>();

  request(): void {
    for (const component of this.appRef.components) component.changeDetectorRef.markForCheck();
    for (const view of this.followed) view.markForCheck();
  }

  /**
   * For a component that the screen kit draws outside the app's tree (a dialog's content):
   * checked along with the app until it is destroyed. Called in its constructor.
   */
  follow(): void {
    const view = inject(ChangeDetectorRef);
    this.followed.add(view);
    inject(DestroyRef).onDestroy(() => this.followed.delete(view));
  }

  /** The same promise; a check is asked for once it has settled. */
  after<T>(promise: Promise<T>): Promise<T> {
    const request = (): void => this.request();
    promise.then(request, request);
    return promise;
  }

  /** Asks for a check after each of the screen kit's screen and dialog events. */
  watchScreenKit(document: Document): void {
    const request = (): void => this.request();
    for (const name of SCREEN_KIT_EVENTS)
      document.addEventListener(name, request, { capture: true, passive: true });
  }
}
