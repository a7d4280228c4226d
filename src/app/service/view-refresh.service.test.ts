/*
 * Checks which events make `ViewRefresh` mark views for check: a settled promise, a direct
 * request, and screen or overlay events seen on a watched document. The application's root view is
 * replaced by a stub whose `markForCheck` calls are counted, so no change detection has to run. A
 * small component stands in for a page that asks to be followed until it is destroyed.
 */
import { ApplicationRef, ChangeDetectorRef, Component, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ViewRefresh } from './view-refresh.service';

@Component({ selector: 'app-followed', template: '', standalone: true })
class FollowedComponent {
  readonly view = inject(ChangeDetectorRef);
  constructor() {
    // Called from the constructor, where Angular's `inject` still works and refers to this
    // component.
    inject(ViewRefresh).follow();
  }
}

function setup() {
  const refresh = TestBed.inject(ViewRefresh);
  const root = { markForCheck: vi.fn() };
  const appRef = TestBed.inject(ApplicationRef);
  // An own property hides the `components` getter of `ApplicationRef`, leaving the stub as the
  // only root view.
  Object.defineProperty(appRef, 'components', { value: [{ changeDetectorRef: root }] });
  return { refresh, root };
}

describe('ViewRefresh', () => {
  it('marks the app for check once a promise has settled, either way, and hands it on', async () => {
    const { refresh, root } = setup();
    let resolve!: (value: string) => void;
    const pending = new Promise<string>((r) => (resolve = r));
    const handed = refresh.after(pending);
    // The very same promise comes back, not a wrapper, so callers keep its value and timing.
    expect(handed).toBe(pending);
    expect(root.markForCheck).not.toHaveBeenCalled();
    resolve('x');
    await handed;
    expect(root.markForCheck).toHaveBeenCalledTimes(1);
    // The rejection still reaches the caller, so it is caught here; the mark must be made all the
    // same.
    await refresh.after(Promise.reject(new Error('no'))).catch(() => undefined);
    expect(root.markForCheck).toHaveBeenCalledTimes(2);
  });

  it('marks a followed view with the app until it is destroyed', () => {
    const { refresh, root } = setup();
    const fixture = TestBed.createComponent(FollowedComponent);
    // Each injection of a view hands out its own handle: watch them all.
    const followed = vi.spyOn(
      Object.getPrototypeOf(fixture.componentInstance.view),
      'markForCheck',
    );
    refresh.request();
    expect(followed).toHaveBeenCalledTimes(1);
    fixture.destroy();
    // After the destroy the root's count rises to 2 while the followed view's stays at 1.
    refresh.request();
    expect(followed).toHaveBeenCalledTimes(1);
    expect(root.markForCheck).toHaveBeenCalledTimes(2);
    followed.mockRestore();
  });

  it.each([
    ['a screen coming in, which does not bubble', 'ionViewWillEnter', false],
    ['a dialog closing', 'ionAlertDidDismiss', true],
    ['a sheet closing', 'ionActionSheetWillDismiss', true],
  ])('marks the app for check after %s', (_name, type, bubbles) => {
    const { refresh, root } = setup();
    const host = document.createElement('div');
    document.body.append(host);
    refresh.watchScreenKit(document);
    // With `bubbles` false, an event on `host` passes `document` only in the capture phase, so a
    // plain bubbling listener there would miss `ionViewWillEnter`.
    host.dispatchEvent(new CustomEvent(type, { bubbles }));
    expect(root.markForCheck).toHaveBeenCalledTimes(1);
    // This one does bubble up to the document, but typing is not a watched event, so the count
    // stays at 1.
    host.dispatchEvent(new CustomEvent('ionInput', { bubbles: true }));
    expect(root.markForCheck).toHaveBeenCalledTimes(1);
    host.remove();
  });
});
