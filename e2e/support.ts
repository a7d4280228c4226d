import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';

import { recordPolicyViolations, withoutParsedMarkupReports } from './csp';
import { startStandIn } from './stand-in';

export interface FaultPlan {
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

// No operation: the server logs it and answers that it knows no such path.
const MARK_PATH = '/index.php/test_log_mark';

/** The stand-in server's test-only controls. */
export class ShopServer {
  constructor(private readonly request: APIRequestContext) {}

  async reset(): Promise<void> {
    expect((await this.request.post('/__test/reset')).ok()).toBe(true);
  }

  /** The latest SMS code of the phone; kept as a secret of the running test. */
  async smsCode(phone: string): Promise<string> {
    const reply = await this.request.get('/__test/sms', { params: { phone } });
    expect(reply.ok()).toBe(true);
    return keepSecret(((await reply.json()) as { code: string }).code);
  }

  async fault(plan: FaultPlan): Promise<void> {
    expect((await this.request.post('/__test/fault', { data: plan })).ok()).toBe(true);
  }

  async setArticle(id: string, content: string): Promise<void> {
    expect((await this.request.post('/__test/article', { data: { id, content } })).ok()).toBe(true);
  }

  async setProductDescription(id: string, description: string): Promise<void> {
    expect((await this.request.post('/__test/product', { data: { id, description } })).ok()).toBe(
      true,
    );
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
    const reply = await this.request.post('/index.php/home/login/login', {
      data: { phone: user.phone, password: keepSecret(user.password) },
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

  /** Puts a mark into the server's request log, for `requestsSince`. */
  async mark(): Promise<string> {
    const mark = String(Math.random()).slice(2);
    await this.request.get(MARK_PATH, { params: { mark } });
    return mark;
  }

  /** The API requests the server logged after the mark. */
  async requestsSince(mark: string): Promise<LoggedRequest[]> {
    const log = await this.requests();
    const at = log.findIndex((r) => r.path === MARK_PATH && r.query?.['mark'] === mark);
    expect(at, 'the mark is still in the request log').toBeGreaterThanOrEqual(0);
    return log.slice(at + 1);
  }

  async requests(): Promise<LoggedRequest[]> {
    const reply = await this.request.get('/__test/requests');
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
  /** Every test starts on the seeded shop of its worker's server. */
  freshShop: void;
  shop: ShopServer;
  /** Console errors and uncaught page errors; checked after every test unless a test empties it. */
  browserErrors: string[];
  /** After every test: none of its secrets in the console, an address, storage or the server's log. */
  secretsKept: void;
}

// Tests of one worker run one after another, so the running test owns these.
const secrets = new Set<string>();
let trails: PageTrail[] = [];

/** A password, pay password or SMS code the running test types or is given. */
export function keepSecret(value: string): string {
  if (value) secrets.add(value);
  return value;
}

/** What a page logged and asked for. */
export interface PageTrail {
  page: Page;
  console: string[];
  addresses: string[];
}

export function followPage(page: Page): PageTrail {
  const trail: PageTrail = { page, console: [], addresses: [] };
  page.on('console', (message) => trail.console.push(message.text()));
  page.on('request', (request) => trail.addresses.push(request.url()));
  return trail;
}

/** A further page of the running test whose trail is searched for its secrets too. */
export function watchSecrets(page: Page): void {
  trails.push(followPage(page));
}

export interface SecretPlaces {
  console: readonly string[];
  /** Every address a page asked for. */
  addresses: readonly string[];
  /** Local storage, key and value, of each page at the end. */
  storage: readonly string[];
  serverLog: readonly LoggedRequest[];
}

/** The pages' trails, their local storage now, and the server's request log. */
export async function secretPlaces(
  pages: readonly PageTrail[],
  request: APIRequestContext,
  serverUrl: string,
): Promise<SecretPlaces> {
  const storage = (await Promise.all(pages.map(({ page }) => storageOf(page, serverUrl)))).flat();
  const log = await request.get('/__test/requests');
  return {
    console: pages.flatMap((t) => t.console),
    addresses: pages.flatMap((t) => t.addresses),
    storage,
    serverLog: log.ok() ? ((await log.json()) as LoggedRequest[]) : [],
  };
}

/**
 * Where one of the secrets appears on its own: not inside a longer number or word, so an
 * amount, a time or an id holding the same digits is no leak.
 */
export function secretLeaks(secretList: Iterable<string>, places: SecretPlaces): string[] {
  const decoded = (address: string): string => {
    try {
      return decodeURIComponent(address.replace(/\+/g, ' '));
    } catch {
      return address;
    }
  };
  const texts: [string, string][] = [
    ...places.console.map((text): [string, string] => ['console', text]),
    ...places.addresses.map((url): [string, string] => ['address', decoded(url)]),
    ...places.storage.map((text): [string, string] => ['storage', text]),
    ...places.serverLog.map((r): [string, string] => [
      'server log',
      `${decoded(r.path)} ${JSON.stringify(r.query ?? {})}`,
    ]),
  ];
  const leaks: string[] = [];
  for (const secret of secretList) {
    const escaped = secret.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const alone = new RegExp(`(?<![0-9A-Za-z]|\\d\\.)${escaped}(?![0-9A-Za-z]|\\.\\d)`);
    for (const [place, text] of texts)
      if (alone.test(text))
        leaks.push(`${JSON.stringify(secret)} in ${place}: ${text.slice(0, 200)}`);
  }
  return leaks;
}

async function storageOf(page: Page, serverUrl: string): Promise<string[]> {
  if (page.isClosed() || !page.url().startsWith(serverUrl)) return [];
  return page
    .evaluate(() => Object.entries({ ...localStorage }).map(([key, value]) => `${key}=${value}`))
    .catch(() => []);
}

interface WorkerFixtures {
  /** The address of this worker's own stand-in server; `baseURL` points there too. */
  serverUrl: string;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  serverUrl: [
    // eslint-disable-next-line no-empty-pattern -- the fixture needs no other fixture
    async ({}, use, workerInfo) => {
      const server = await startStandIn(workerInfo.workerIndex);
      try {
        await use(server.url);
      } finally {
        await server.stop();
      }
    },
    { scope: 'worker', timeout: 90_000 },
  ],
  baseURL: async ({ serverUrl }, use) => use(serverUrl),
  // Tests of a worker share its server in any order, so none sees what the one before left.
  freshShop: [
    async ({ request }, use) => {
      await new ShopServer(request).reset();
      await use();
    },
    { auto: true },
  ],
  shop: async ({ request, freshShop }, use) => {
    void freshShop;
    await use(new ShopServer(request));
  },
  browserErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      await recordPolicyViolations(page, errors);
      page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(`console: ${message.text()}`);
      });
      page.on('response', (response) => {
        if (response.status() >= 400) errors.push(`http ${response.status()}: ${response.url()}`);
      });
      await use(errors);
      expect(withoutParsedMarkupReports(errors), 'errors in the browser').toEqual([]);
    },
    { auto: true },
  ],
  secretsKept: [
    async ({ page, request, serverUrl }, use) => {
      secrets.clear();
      trails = [followPage(page)];
      await use();
      if (!secrets.size) return;
      const leaks = secretLeaks(secrets, await secretPlaces(trails, request, serverUrl));
      expect(leaks, 'secrets in logs, storage or addresses').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Opens the app as a fresh start with these values already in local storage
 * (written once, before the app's own scripts run; a reload keeps what the app stored since).
 * `rawText` is stored as it stands, not as JSON, e.g. to start on a broken value.
 */
export async function startApp(
  page: Page,
  stored: Record<string, unknown> = {},
  path = '/',
  rawText: Record<string, string> = {},
): Promise<void> {
  await page.addInitScript(
    ({ values, texts }) => {
      if (sessionStorage.getItem('__seeded')) return;
      sessionStorage.setItem('__seeded', '1');
      localStorage.clear();
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify(value));
      for (const [key, text] of Object.entries(texts)) localStorage.setItem(key, text);
    },
    { values: stored, texts: rawText },
  );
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

/** Waits until the root outlet shows one page: the new one has slid in over the one before. */
export async function slidIn(page: Page): Promise<void> {
  await expect(
    page.locator('ion-app > ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ).toHaveCount(1);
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

/** Changes the `data` of every reply of the API operation at `path` on its way to the app. */
export async function changeReplies(
  page: Page,
  path: string,
  change: (data: Record<string, unknown>) => void,
): Promise<void> {
  await page.route(`**/index.php${path}*`, async (route) => {
    const response = await route.fetch();
    const json = (await response.json()) as { data: Record<string, unknown> };
    change(json.data);
    await route.fulfill({ response, json });
  });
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
