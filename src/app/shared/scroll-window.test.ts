/*
 * Checks that a request for the top is honoured at once when the scroller has a layout, and
 * otherwise on the first resize report that gives it a height. A fake resize observer stands in
 * for layout, so each report drives one measurement.
 */
import { FakeResizeObserver } from '../../testing/resize';
import { ScrollWindow } from './scroll-window';

/**
 * A scroller as the browser keeps it, 1500 px down, with a list 100 px into its content:
 * hidden, it has no layout, reads 0 and ignores scrolls; shown again, it stands where it stood.
 */
function hiddenAway() {
  const state = { at: 1500, shown: true };
  const scroller = document.createElement('div');
  Object.defineProperty(scroller, 'scrollTop', { get: () => (state.shown ? state.at : 0) });
  scroller.scrollTo = ((options: ScrollToOptions) => {
    if (state.shown) state.at = options.top ?? state.at;
  }) as typeof scroller.scrollTo;
  const list = document.createElement('div');
  // The offset is this top plus the scroll position: 100 - 1500 + 1500 = 100 when shown, 0 when
  // hidden.
  list.getBoundingClientRect = () => ({ top: state.shown ? 100 - state.at : 0 }) as DOMRect;
  return { state, scroller, list };
}

describe('ScrollWindow', () => {
  let restore: () => void;
  // Must run before a `ScrollWindow` is built, which looks for `ResizeObserver` at that moment.
  beforeEach(() => (restore = FakeResizeObserver.install()));
  afterEach(() => restore());

  it.each<[string, boolean, boolean, [number, number, number[]]]>([
    ['laid out, it goes to the top at once', false, true, [0, 0, []]],
    [
      'hidden, it goes there once laid out, before its list hears of it',
      true,
      true,
      [1500, 0, [0]],
    ],
    ['hidden and not asked, it stands where it stood', true, false, [1500, 1500, [1500]]],
  ])('to the top: %s', (_name, hidden, asked, [whenAsked, whenShown, listHeard]) => {
    const { state, scroller, list } = hiddenAway();
    const window = ScrollWindow.of(scroller);
    const heard: number[] = [];
    window.add(list, () => heard.push(window.top()));
    const observer = FakeResizeObserver.last!;
    const laidOut = (height: number) => observer.report([[scroller, height]]);
    laidOut(756);
    if (hidden) {
      state.shown = false;
      // Height 0 marks the scroller as not laid out and changes the list's offset to 0, so showing
      // it again notifies the list.
      laidOut(0);
    }
    if (asked) window.toTop();
    expect(state.at).toBe(whenAsked);
    heard.length = 0;
    state.shown = true;
    laidOut(756);
    expect([state.at, window.top(), heard]).toEqual([whenShown, whenShown, listHeard]);
    expect(window.offsetOf(list)).toBe(100);
  });
});
