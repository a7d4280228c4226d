import { EventsService } from './events.service';

describe('EventsService', () => {
  it('delivers payloads to every subscriber of a topic only', () => {
    const events = new EventsService();
    const a = vi.fn();
    const b = vi.fn();
    const other = vi.fn();
    events.subscribe('order_settle', a);
    events.subscribe('order_settle', b);
    events.subscribe('reload_cart_list', other);
    events.publish('order_settle', { code: 1 }, 'x');
    expect(a).toHaveBeenCalledWith({ code: 1 }, 'x');
    expect(b).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it('stops delivering after one handler or the whole topic is dropped', () => {
    const events = new EventsService();
    const a = vi.fn();
    const b = vi.fn();
    events.subscribe('t', a);
    events.subscribe('t', b);
    events.unsubscribe('t', a);
    events.publish('t');
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
    events.unsubscribe('t');
    events.publish('t');
    expect(b).toHaveBeenCalledTimes(1);
  });

  it('lets a handler unsubscribe itself while the topic is being published', () => {
    const events = new EventsService();
    const later = vi.fn();
    const once = (): void => events.unsubscribe('t', once);
    events.subscribe('t', once);
    events.subscribe('t', later);
    events.publish('t');
    events.publish('t');
    expect(later).toHaveBeenCalledTimes(2);
  });
});
