/*
 * Checks that EventsService hands a published payload to the handlers of that topic and to no
 * others, and that dropped handlers get nothing more.
 */
import { TestBed } from '@angular/core/testing';

import { EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers payloads to every subscriber of a topic only', () => {
    const events = TestBed.inject(EventsService);
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    events.subscribe('order_settle', a);
    events.subscribe('order_settle', b);
    events.subscribe('reload_cart_list', other);
    events.publish('order_settle', { code: 1 });
    expect(a).toHaveBeenCalledWith({ code: 1 });
    expect(b).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering after one handler or the whole topic is dropped', () => {
    const events = TestBed.inject(EventsService);
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('reloadWallet', a);
    events.subscribe('reloadWallet', b);
    // Naming the handler drops just that one, so `b` still gets the next publish.
    events.unsubscribe('reloadWallet', a);
    events.publish('reloadWallet');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    // Without a handler the whole topic goes; the count of `b` then stays at 1.
    events.unsubscribe('reloadWallet');
    events.publish('reloadWallet');
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('lets a handler unsubscribe itself while the topic is being published', () => {
    const events = TestBed.inject(EventsService);
    const later = vi.fn();
    // Removes itself during the first publish. `later` stands behind it in the list and must not
    // be skipped, so two publishes give it two calls.
    const once = (): void => events.unsubscribe('reloadWallet', once);
    events.subscribe('reloadWallet', once);
    events.subscribe('reloadWallet', later);
    events.publish('reloadWallet');
    events.publish('reloadWallet');
    expect(later).toHaveBeenCalledTimes(2);
  });
});
