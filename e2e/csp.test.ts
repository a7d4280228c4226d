import { policyIn, sourcePolicy, withPolicy } from '../tools/content-policy';
import { STYLESHEET_HANDLER, policyOf, servedHostPage, sourceHostPage } from './csp';
import { AGREED, DEMO_MEMBER, ShopServer, expect, expectPage, startApp, test } from './support';

/**
 * An origin the policy does not name; the `.example` ending is reserved and belongs to no real
 * site.
 */
const ELSEWHERE = 'https://elsewhere.example';

test.describe('content security policy', () => {
  test("the app carries the policy its own build's settings yield, ahead of its <base>", async ({
    page,
  }) => {
    await startApp(page, AGREED, '/login');
    await expectPage(page, 'app-login');
    const head = await page.evaluate(() =>
      [...document.head.children].map((el) =>
        el.matches('meta[http-equiv="Content-Security-Policy"]')
          ? `policy ${el.getAttribute('content')}`
          : el.tagName.toLowerCase(),
      ),
    );
    expect(head.filter((el) => el.startsWith('policy '))).toEqual([
      `policy ${policyOf('production')}`,
    ]);
    expect(head.findIndex((el) => el.startsWith('policy '))).toBeLessThan(head.indexOf('base'));
  });

  test('the served build names no origin of the development build', () => {
    // The development build talks to the stand-in server on its loopback port.
    const development = policyOf('development');
    expect(development).toContain("connect-src 'self' http://127.0.0.1:8100");
    expect(servedHostPage()).not.toContain('127.0.0.1');
  });

  test('the browser refuses what the app does not load: outside pictures, media, requests, frames, scripts and plug-ins', async ({
    page,
    browserErrors,
    serverUrl,
  }) => {
    // What reached the network: the browser announces refused requests too.
    const left: string[] = [];
    await page.context().route(
      (url) => !url.href.startsWith(serverUrl),
      (route) => {
        left.push(route.request().url());
        return route.fulfill({ body: '' });
      },
    );
    await startApp(page, AGREED, '/login');
    await expectPage(page, 'app-login');
    const ran = await page.evaluate(async (elsewhere) => {
      const add = (html: string) => document.body.insertAdjacentHTML('beforeend', html);
      add(`<img src="${elsewhere}/a.png"><video src="${elsewhere}/v.mp4" autoplay muted></video>`);
      add(`<iframe src="${elsewhere}/f.html"></iframe><object data="${elsewhere}/o.swf"></object>`);
      const script = (fill: (s: HTMLScriptElement) => void) => {
        const s = document.createElement('script');
        fill(s);
        document.body.append(s);
      };
      script((s) => (s.src = `${elsewhere}/s.js`));
      script((s) => (s.textContent = 'window.__inlineRan = true'));
      const fetched = await fetch(`${elsewhere}/api`).then(
        () => 'answered',
        () => 'refused',
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      return { fetched, inline: (window as { __inlineRan?: boolean }).__inlineRan ?? false };
    }, ELSEWHERE);
    expect(ran).toEqual({ fetched: 'refused', inline: false });
    expect(left).toEqual([]);
    const refused = browserErrors.filter((e) => e.startsWith('policy: ')).sort();
    expect(refused).toEqual(
      [
        // Loads are reported on the document, a frame or plug-in by its origin alone.
        `policy: img-src refused ${ELSEWHERE}/a.png (#document)`,
        `policy: media-src refused ${ELSEWHERE}/v.mp4 (#document)`,
        `policy: frame-src refused ${ELSEWHERE} (#document)`,
        `policy: object-src refused ${ELSEWHERE} (#document)`,
        `policy: script-src-elem refused ${ELSEWHERE}/s.js (#document)`,
        `policy: connect-src refused ${ELSEWHERE}/api (#document)`,
        'policy: script-src-elem refused inline (script)',
      ].sort(),
    );
    // The refusals asked for above, and the browser's own words for them.
    browserErrors.length = 0;
  });

  for (const refused of [false, true])
    test(`the style sheet holds up no first paint and applies${refused ? " where a web view refuses its link's handler" : ''}`, async ({
      page,
      browserErrors,
    }) => {
      if (refused)
        // A web view that does not know 'unsafe-hashes' refuses every inline handler.
        await page.route(
          (url) =>
            url.pathname === '/' ||
            url.pathname.endsWith('/index.html') ||
            url.pathname === '/login',
          async (route) => {
            const response = await route.fetch();
            const body = (await response.text()).replace(/ 'unsafe-hashes' '[^']+'/, '');
            await route.fulfill({ response, body });
          },
        );
      await startApp(page, AGREED, '/login');
      await expectPage(page, 'app-login');
      const sheets = page.locator('head link[rel="stylesheet"]');
      await expect(sheets).toHaveCount(1);
      await expect(sheets).toHaveAttribute('onload', STYLESHEET_HANDLER);
      await expect(sheets).toHaveJSProperty('media', 'all');
      // A rule of the sheet that no element of the host page uses, so none inlined ahead of it.
      const aligned = await page.evaluate(() => {
        const probe = document.createElement('p');
        probe.className = 'ion-text-center';
        document.body.append(probe);
        const align = getComputedStyle(probe).textAlign;
        probe.remove();
        return align;
      });
      expect(aligned).toBe('center');
      const policy = browserErrors.filter((e) => e.startsWith('policy: '));
      expect(policy).toEqual(refused ? ['policy: script-src-attr refused inline (link)'] : []);
      browserErrors.length = 0;
    });
});

test.describe("the source host page's policy, for a build without the policy tool", () => {
  test('is the one of its own inline code and the app’s own origin alone', () => {
    const source = sourceHostPage();
    const policy = policyIn(source);
    expect(policy, 'renew it: npx tsx tools/content-policy.ts --source').toBe(sourcePolicy(source));
    // Nothing but the app's own origin, and no inline code but by its hash.
    expect(policy).toMatch(/^default-src 'self'; script-src 'self' 'sha256-/);
    expect(policy).not.toMatch(/https?:|\*|'unsafe-eval'|script-src[^;]*'unsafe-inline'/);
  });

  interface Start {
    name: string;
    stored(shop: ShopServer): Promise<Record<string, unknown>>;
    /** What the start shows once done. */
    shown: string;
    /** Started again, with what the first start stored. */
    again?: boolean;
  }
  const starts: Start[] = [
    {
      name: 'the agreement dialog of a first open',
      stored: () => Promise.resolve({}),
      shown: 'ion-modal app-agreement ion-button',
    },
    {
      name: 'the log-in screen of a signed-out user',
      stored: () => Promise.resolve(AGREED),
      shown: 'app-login ion-button',
    },
    {
      name: "a member's home tab, started again with its first banner fetched at once",
      stored: (shop) => shop.signedInStorage(DEMO_MEMBER),
      shown: 'app-tab1 swiper-slide img',
      again: true,
    },
  ];
  for (const { name, stored, shown, again } of starts)
    test(`refuses nothing the app needs at start: ${name}`, async ({
      page,
      shop,
      browserErrors,
    }) => {
      const policy = policyIn(sourceHostPage());
      expect(policy, 'the source host page carries a policy').toBeDefined();
      // The served build's host page as a build without the tool leaves it.
      await page.route('**/*', async (route) => {
        if (route.request().resourceType() !== 'document') return route.fallback();
        const response = await route.fetch();
        await route.fulfill({ response, body: withPolicy(await response.text(), policy ?? '') });
      });
      await startApp(page, await stored(shop));
      await expect(page.locator(shown).first()).toBeVisible();
      if (again) {
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('first_banner')))
          .not.toBeNull();
        await page.reload();
        await expect(page.locator(shown).first()).toBeVisible();
      }
      await expect(page.locator('#load-skeleton')).toHaveCount(0);
      await expect(page.locator('head link[rel="stylesheet"]')).toHaveJSProperty('media', 'all');
      const policies = await page
        .locator('meta[http-equiv="Content-Security-Policy"]')
        .evaluateAll((metas) => metas.map((m) => m.getAttribute('content')));
      expect(policies).toEqual([policy]);
      expect(
        browserErrors.filter(
          (e) => e.startsWith('policy: ') || e.includes('Content Security Policy'),
        ),
      ).toEqual([]);
    });
});
