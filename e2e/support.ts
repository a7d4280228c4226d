import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { SERVER_URL } from './env';

export interface FaultSpec {
  path: string;
  mode: '500' | 'empty' | 'malformed' | 'delay' | 'error_code';
  count?: number;
  delay_ms?: number;
  error_code?: number | string;
}

export interface LoggedRequest {
  method: string;
  path: string;
  token_present: boolean;
  /** A GET's query fields as the server received them; absent for POSTs. */
  query?: Record<string, string | string[]>;
}

/** The stand-in server's test-only controls. */
export class ShopServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post(`${SERVER_URL}/__test/reset`)).ok()).toBe(true);
  }

  async smsCode(phone: string): Promise<string> {
    const reply = await this.request.get(`${SERVER_URL}/__test/sms`, { params: { phone } });
    expect(reply.ok()).toBe(true);
    return ((await reply.json()) as { code: string }).code;
  }

  async fault(spec: FaultSpec): Promise<void> {
    expect((await this.request.post(`${SERVER_URL}/__test/fault`, { data: spec })).ok()).toBe(true);
  }

  async setArticle(id: string, content: string): Promise<void> {
    expect(
      (await this.request.post(`${SERVER_URL}/__test/article`, { data: { id, content } })).ok(),
    ).toBe(true);
  }

  /** The GETs logged for an API path (e.g. "/home/product/get_goods_list"), oldest first. */
  async queries(path: string): Promise<Record<string, string | string[]>[]> {
    return (await this.requests())
      .filter((r) => r.method === 'GET' && r.path === `/index.php${path}`)
      .map((r) => r.query ?? {});
  }

  /** What the app stores after signing this user in: skips the log-in screen. */
  async signedInStorage(user: {
    phone: string;
    password: string;
  }): Promise<Record<string, unknown>> {
    const reply = await this.request.post(`${SERVER_URL}/index.php/home/login/login`, {
      data: { phone: user.phone, password: user.password },
    });
    const { code, data } = (await reply.json()) as {
      code: unknown;
      data: { token: string; user_info: { level?: unknown } };
    };
    expect(code).toBe(1);
    const activated = ![undefined, null, '', 0, '0'].includes(data.user_info.level as string);
    return {
      ...AGREED,
      auth_token: data.token,
      get_user_info: { data: data.user_info },
      system_store: { loginStatus: true, authenticationStatus: activated },
    };
  }

  async requests(): Promise<LoggedRequest[]> {
    const reply = await this.request.get(`${SERVER_URL}/__test/requests`);
    expect(reply.ok()).toBe(true);
    return (await reply.json()) as LoggedRequest[];
  }
}

export const DEMO_MEMBER = { phone: '13800000000', password: '123456', payPassword: '123456' };
export const DEMO_NOT_ACTIVATED = { phone: '13900000000', password: '123456' };
/** An activated member who has not set a pay password yet. */
export const NO_PAY_PASSWORD = { phone: '13700000000', password: '123456' };

/** Stored values that skip the first-open dialog and sign nobody in. */
export const AGREED = { firstOpen: true };

interface Fixtures {
  shop: ShopServer;
  /** Console errors and uncaught page errors; checked after every test unless a test empties it. */
  browserErrors: string[];
}

export const test = base.extend<Fixtures>({
  shop: async ({ request }, use) => {
    const shop = new ShopServer(request);
    await shop.reset();
    await use(shop);
  },
  browserErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
      });
      await use(errors);
      expect(errors, 'errors in the browser').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app as a fresh start with these values already in local storage
 * (written once, before the app's own scripts run; a reload keeps what the app stored since).
 */
export async function startApp(
  page: Page,
  stored: Record<string, unknown> = {},
  path = '/',
): Promise<void> {
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key, JSON.stringify(value));
  }, stored);
  await page.goto(path);
}

/** A press of the phone's hardware back button, as the native shell reports it. */
export async function pressBack(page: Page): Promise<void> {
  // The screen kit starts listening for the button once the page is idle after start.
  await page.evaluate(
    () => new Promise((resolve) => requestIdleCallback(() => setTimeout(resolve, 100))),
  );
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Whether the app was closed (in a browser the page is blanked and marked). */
export async function appExited(page: Page): Promise<boolean> {
  return (await page.locator('html').getAttribute('data-app-exited')) === 'true';
}

/** Waits until the shown page (the top page of the root outlet) is the one of this selector. */
export async function expectPage(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}:not(.ion-page-hidden)`).last()).toBeVisible();
}

/**
 * Navigates inside the running app as a link would (a forward navigation):
 * the router follows the new address on popstate.
 */
export async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((target) => {
    history.pushState({}, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Records every element tag that ever appears, so brief pages can be checked afterwards. */
export async function recordTags(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __seenTags: Set<string> }).__seenTags = seen;
    new MutationObserver((records) => {
      for (const record of records)
        record.addedNodes.forEach((node) => {
          if (node instanceof Element) seen.add(node.tagName.toLowerCase());
        });
    }).observe(document, { childList: true, subtree: true });
  });
}

export async function seenTags(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __seenTags: Set<string> }).__seenTags]);
}
