/*
 * Sends the request of each screen in `SCREENS` while the server holds its answer back for 20 s,
 * and checks that one tap has one effect. The screens open side by side in their own pages, then
 * send one after another without waiting for replies, so the delays overlap. While waiting, each
 * is tapped a second time. At the end the server log must show one request per screen, and the
 * stored figures must have changed once for each.
 */
import { SCREENS } from './steps/fault-screens';
import { BUSY_TEXTS, type FaultScreen, phones, screenPage, startAs } from './steps/fault-steps';
import { expect, test } from './support';

test.describe('a slow server', () => {
  test('a 20 s delay on every screen at once: busy meanwhile, a second tap sends nothing, one request and one result', async ({
    browser,
    shop,
    request,
  }) => {
    test.setTimeout(150_000);
    const DELAY = 20_000;
    const stored = await phones(shop);
    const opened = await Promise.all(
      SCREENS.map(async (screen) => {
        const [page, errors] = await screenPage(browser, screen);
        await startAs(page, stored[screen.member], screen.member);
        await screen.open(page);
        return { page, errors };
      }),
    );
    const pages = opened.map((o) => o.page);
    const tokens = SCREENS.map((s) => stored[s.member]['auth_token']);
    // The figures before any send, from which the expected ones are worked out below.
    const before = await Promise.all(SCREENS.map((s, i) => s.held(request, tokens[i])));
    for (const screen of SCREENS)
      await shop.fault({ path: screen.path, count: 1, mode: 'delay', delay_ms: DELAY });
    const mark = await shop.mark();

    const answered: Promise<number>[] = [];
    for (const [i, screen] of SCREENS.entries()) {
      const page = pages[i]!;
      const ours = (r: { url(): string }): boolean => r.url().includes(`/index.php${screen.path}`);
      // Both waits are set up before `send`; set up after it, they could miss a request that had
      // already gone.
      const requested = page.waitForRequest(ours).then(() => Date.now());
      const replied = page
        .waitForResponse(ours, { timeout: DELAY + 15_000 })
        .then(() => Date.now());
      await screen.send(page);
      const sentAt = await requested;
      const button = screen.button(page);
      if (screen.waiting) await screen.waiting(page);
      else {
        await expect(button).toHaveJSProperty('disabled', true);
        if (screen.busy) await expect(button).toHaveText(screen.busy);
      }
      // Past the disabled state too: the screen's own guard must hold.
      await button.evaluate((el: HTMLElement) => el.click());
      expect(Date.now() - sentAt, `${screen.name} still waiting`).toBeLessThan(DELAY);
      // Collected, not awaited, so the next screen can send while this one still waits.
      answered.push(
        replied.then(async (at) => {
          await screen.accepted(page);
          await expect(page.locator('ion-button:visible', { hasText: BUSY_TEXTS })).toHaveCount(0);
          return at - sentAt;
        }),
      );
    }
    const waited = await Promise.all(answered);
    for (const [i, ms] of waited.entries())
      expect(ms, `${SCREENS[i]!.name} answered after the delay`).toBeGreaterThanOrEqual(
        DELAY - 100,
      );

    const sent = await shop.requestsSince(mark);
    for (const screen of SCREENS)
      expect(
        sent.filter((r) => r.path === `/index.php${screen.path}`).length,
        `${screen.name}: requests`,
      ).toBe(1);
    // Screens of one member share its figures: each adds its own part once.
    const expected = new Map<FaultScreen['held'], Map<unknown, [FaultScreen, unknown]>>();
    // Builds the expected figures by reader and token. When two screens share both, the second
    // applies `heldAfter` to the first one's result, not to the figure from before, so both
    // changes are counted.
    for (const [i, screen] of SCREENS.entries()) {
      const ofMember = expected.get(screen.held) ?? new Map<unknown, [FaultScreen, unknown]>();
      const [, value] = ofMember.get(tokens[i]) ?? [screen, before[i]];
      ofMember.set(tokens[i], [screen, screen.heldAfter(value)]);
      expected.set(screen.held, ofMember);
    }
    for (const ofMember of expected.values())
      for (const [token, [screen, value]] of ofMember)
        expect(await screen.held(request, token), screen.name).toEqual(value);
    expect(opened.flatMap((o) => o.errors)).toEqual([]);
    await Promise.all(pages.map((p) => p.context().close()));
  });
});
