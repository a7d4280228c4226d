/*
 * Drives frames by hand to check that two lists on one scroller draw on the same turns.
 */
import { ScrollWindow } from './scroll-window';

describe('ScrollWindow', () => {
  it('gives one turn to add a card per frame, shared by all the lists of its scroller', () => {
    const frames: (() => void)[] = [];
    const nextFrame = (run: () => void) => void frames.push(run);
    const scroller = document.createElement('div');
    const [a, b] = [ScrollWindow.of(scroller), ScrollWindow.of(scroller)];
    expect([a.turn(nextFrame), b.turn(nextFrame), a.turn(nextFrame)]).toEqual([1, 0, 0]);
    // splice empties the queue before the callbacks run, so each of them runs once.
    for (const run of frames.splice(0)) run();
    expect([b.turn(nextFrame), a.turn(nextFrame)]).toEqual([1, 0]);
  });
});
