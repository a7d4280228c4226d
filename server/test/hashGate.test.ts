/*
 * Drives HashGate directly with short timed jobs, without an app around it. Jobs enter under a
 * line and a key, and run gives back the job's result, or null when there is no place.
 */
import { describe, expect, it } from 'vitest';
import { HashGate, type HashLine } from '../src/services/passwords.js';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

describe('the hash gate', () => {
  it('runs its slots at most, bounds each line and lets the two lines take turns', async () => {
    const gate = new HashGate(2, 2);
    const started: string[] = [];
    let running = 0;
    let most = 0;
    const enter = (line: HashLine, name: string) =>
      gate.run(line, name, 1, async () => {
        started.push(name);
        most = Math.max(most, (running += 1));
        await sleep(5);
        running -= 1;
        return name;
      });
    const all = [
      ...['n1', 'n2', 'n3', 'n4', 'n5'].map((n) => enter('new', n)),
      ...['c1', 'c2', 'c3'].map((n) => enter('check', n)),
    ];
    // Per line, two may wait: n1 and n2 run, n3 and n4 wait, n5 is refused; c1 and c2 wait, c3 is
    // refused.
    expect(await Promise.all(all)).toEqual(['n1', 'n2', 'n3', 'n4', null, 'c1', 'c2', null]);
    expect(most).toBe(2);
    expect(started).toEqual(['n1', 'n2', 'c1', 'n3', 'c2', 'n4']);
  });

  it('gives one key no more places than its room, and frees them when done', async () => {
    const gate = new HashGate(1, 10);
    const work = () => gate.run('check', 'login:1', 2, () => sleep(5).then(() => 'checked'));
    expect(await Promise.all([work(), work(), work()])).toEqual(['checked', 'checked', null]);
    // Passes because the finished jobs gave their places back.
    expect(await work()).toBe('checked');
  });
});
