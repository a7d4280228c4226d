/*
 * Tests the check that looks for secrets in what a page leaves behind: console lines, requested
 * addresses, local storage and the server log. The first test feeds `secretLeaks` hand-made
 * places, both real leaks and look-alikes. The second plants a value in a live page, gathers the
 * places through `followPage` and `secretPlaces`, and expects one leak from each of the four.
 */
import { expect, followPage, secretLeaks, secretPlaces, test } from './support';

/**
 * Spread under each case's own places, so a case names just the place it is about.
 */
const NOWHERE = { console: [], addresses: [], storage: [], serverLog: [] };
// Any server's address: the check looks only at what follows it.
const ORIGIN = 'http://127.0.0.1:8100';

test.describe('the secrets check after every test', () => {
  // secret, where it was put, whether it counts as a leak
  const cases: [string, Partial<Parameters<typeof secretLeaks>[1]>, boolean][] = [
    ['123456', { addresses: [`${ORIGIN}/index.php/a/b?pay_password=123456`] }, true],
    ['123456', { addresses: [`${ORIGIN}/index.php/a/b?q=%31%32%33%34%35%36`] }, true],
    ['123456', { console: ['sending {"password":"123456"}'] }, true],
    ['Kp-secret9', { storage: ['get_user_info={"data":{"pwd":"Kp-secret9"}}'] }, true],
    [
      '204817',
      { serverLog: [{ method: 'GET', path: '/index.php/x/204817', token_present: false }] },
      true,
    ],
    [
      '204817',
      {
        serverLog: [
          { method: 'GET', path: '/index.php/x', token_present: false, query: { code: '204817' } },
        ],
      },
      true,
    ],
    // The same digits inside a time, an amount or an id are none.
    ['123456', { storage: ['get_cat_list={"input_time":1712345678901}'] }, false],
    ['123456', { console: ['合计:￥123456.50', '订单 KP20250101123456'] }, false],
    ['123456', { addresses: [`${ORIGIN}/index.php/a?order_id=9123456`] }, false],
  ];

  test('finds a secret on its own in every place it looks, and not inside other values', () => {
    for (const [secret, places, leaks] of cases)
      expect(
        secretLeaks([secret], { ...NOWHERE, ...places }).length,
        `${secret} in ${JSON.stringify(places)}`,
      ).toBe(leaks ? 1 : 0);
  });

  test('collects the console, the addresses, local storage and the server log of a page', async ({
    browser,
    request,
    serverUrl,
  }) => {
    const context = await browser.newContext();
    const other = await context.newPage();
    // Followed before the first navigation, so that nothing the page does is missed.
    const trail = followPage(other);
    await other.goto('/download');
    await other.evaluate(async () => {
      console.log('typed 135790');
      localStorage.setItem('kept', '"135790"');
      await fetch('/index.php/home/article/get_article_list?title=135790');
    });
    // Gathered while the context is still open, since local storage can only be read from a live
    // page.
    const places = await secretPlaces([trail], request, serverUrl);
    await context.close();
    const found = secretLeaks(['135790'], places).map((leak) => leak.split(':')[0]);
    expect(found).toEqual([
      '"135790" in console',
      '"135790" in address',
      '"135790" in storage',
      '"135790" in server log',
    ]);
    // A value that was never planted finds nothing, so the four hits above come from the match.
    expect(secretLeaks(['246802'], places)).toEqual([]);
  });
});
