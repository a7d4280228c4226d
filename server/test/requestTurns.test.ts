// One address's flood of requests waits behind its own requests: another address's request
// starts within a turn, and the waiting ones are bounded by taking from the address that holds
// the most.
import { describe, expect, it } from 'vitest';
import { type TestApp, get, makeApp } from './helpers.js';

const BUSY = '服务器繁忙, 请稍后再试';

/** The category list asked for from `from`; resolves to the answer's msg. */
async function catList(app: TestApp, from: string): Promise<string> {
  return String((await get(app.server, '/home/product/get_cat_list', {}, '', from)).json['msg']);
}

describe('requests in turns', () => {
  it("starts another address's request among the first while one address floods", async () => {
    const app = await makeApp();
    const answered: string[] = [];
    const ask = (from: string) => catList(app, from).then(() => answered.push(from));
    const flood = Array.from({ length: 200 }, () => ask('198.51.100.7'));
    await Promise.all([...flood, ask('203.0.113.9')]);
    expect(answered).toHaveLength(201);
    expect(answered.indexOf('203.0.113.9')).toBeLessThan(40);
  });

  it('refuses at once past the waiting bound, and an address holding few still gets its turn', async () => {
    const app = await makeApp({ maxConnections: 20 });
    const flood = Array.from({ length: 80 }, () => catList(app, '198.51.100.7'));
    const few = Array.from({ length: 5 }, () => catList(app, '203.0.113.9'));
    const greedy = await Promise.all(flood);
    expect(await Promise.all(few)).toEqual(Array(5).fill('获取成功'));
    const refused = greedy.filter((msg) => msg === BUSY).length;
    // at most 20 waited besides the first turn's; the rest heard "busy" at once
    expect(refused).toBeGreaterThanOrEqual(80 - 20 - 16);
    expect(greedy.filter((msg) => msg === '获取成功')).toHaveLength(80 - refused);
  });
});
