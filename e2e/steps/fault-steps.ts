// What the fault journeys share: the screens' shape, the server's figures and the checks.
import type { APIRequestContext, Browser, Locator, Page } from '@playwright/test';

import { api } from './order-steps';
import {
  AGREED,
  DEMO_MEMBER,
  DEMO_NOT_ACTIVATED,
  type ShopServer,
  expect,
  expectPage,
  startApp,
  watchSecrets,
} from '../support';

export const SERVER_ERROR = '服务器错误';
/** The `msg` of a reply the fault control makes up. */
export const FAULT_TEXT = '模拟的错误';

/** The member's balance, frozen amount and order counters on the server. */
export async function figures(
  request: APIRequestContext,
  token: unknown,
): Promise<Record<string, unknown>> {
  const { data } = (await api(request, token, '/home/member/get_wallet_num')) as {
    data: Record<string, unknown>;
  };
  const { not_pay_order, not_send_order, lock_amount, deposit } = data;
  return { not_pay_order, not_send_order, lock_amount, deposit };
}

/** The member level the server holds. */
export async function level(request: APIRequestContext, token: unknown): Promise<unknown> {
  const { data } = (await api(request, token, '/home/member/info')) as {
    data: { level: unknown };
  };
  return data.level;
}

/** Marks the toasts shown so far, so a check sees only the next one. */
export async function markToasts(page: Page): Promise<void> {
  await page.evaluate(() =>
    document.querySelectorAll('ion-toast').forEach((t) => t.classList.add('e2e-old')),
  );
}

export async function toastSays(page: Page, text: string): Promise<void> {
  await expect(
    page.locator('ion-toast:not(.e2e-old)').getByText(text, { exact: true }),
  ).toBeVisible();
}

export type Member = 'member' | 'not activated' | 'signed out';

export interface FaultScreen {
  name: string;
  /** The API path the faults go to. */
  path: string;
  /** Paths of other screens' faults that opening this screen goes through. */
  opensThrough?: string[];
  member: Member;
  /** Leads there from wherever the app is, ready to send. */
  open(page: Page): Promise<void>;
  /** The taps that send the request once. */
  send(page: Page): Promise<void>;
  /** The button the request starts from. */
  button(page: Page): Locator;
  /** The button's text while idle and while the request runs. */
  idle: string | RegExp;
  busy?: string;
  /** What shows while the request runs, when not the busy button itself. */
  waiting?(page: Page): Promise<void>;
  /** Shows the failure text, and closes what shows it. */
  refused(page: Page, text: string): Promise<void>;
  /** Once a late reply has come: what the screen does then. */
  accepted(page: Page): Promise<void>;
  /** What the operation adds to on the server (orders, payments, withdrawals, levels). */
  held(request: APIRequestContext, token: unknown): Promise<unknown>;
  /** What `held` says after one accepted request. */
  heldAfter(before: unknown): unknown;
}

export type Stored = Record<string, unknown>;

/** What the phone of each kind of member holds, with the token its screens send. */
export async function phones(shop: ShopServer): Promise<Record<Member, Stored>> {
  return {
    member: await shop.signedInStorage(DEMO_MEMBER),
    'not activated': await shop.signedInStorage(DEMO_NOT_ACTIVATED),
    'signed out': AGREED,
  };
}

// Where the app's own first navigation leads each kind of member.
const FIRST_SCREEN: Record<Member, string> = {
  member: 'app-tab1',
  'not activated': 'app-login',
  'signed out': 'app-login',
};

/**
 * Starts the app on this phone and waits for its first screen: the app's first navigation
 * replaces a screen opened before it.
 */
export async function startAs(page: Page, stored: Stored, member: Member): Promise<void> {
  await startApp(page, stored);
  await expectPage(page, FIRST_SCREEN[member]);
}

/** The paths the page has shown, in order, from now on. */
export function pathsShown(page: Page): () => string[] {
  const paths: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) paths.push(new URL(frame.url()).pathname);
  });
  return () => paths;
}

export async function sentSince(shop: ShopServer, mark: string, path: string): Promise<number> {
  return (await shop.requestsSince(mark)).filter((r) => r.path === `/index.php${path}`).length;
}

/** Drops the failures the journey itself planned from the browser's error list. */
export function expectedFailures(errors: string[], path: string, count: number): void {
  const refused = (line: string): boolean => line.startsWith('http 500') && line.includes(path);
  const planned = (line: string): boolean =>
    refused(line) || line.includes('the server responded with a status of 500');
  expect(errors.filter(refused)).toHaveLength(count);
  errors.splice(0, errors.length, ...errors.filter((line) => !planned(line)));
}

export const BUSY_TEXTS = /登录中|注册中|提交中|保存中|支付中|结算中/;

/** No button of the shown page reads busy, and the one that sent is free again. */
export async function expectIdle(page: Page, screen: FaultScreen): Promise<void> {
  await expect(page.locator('ion-button:visible', { hasText: BUSY_TEXTS })).toHaveCount(0);
  const button = screen.button(page);
  if ((await button.count()) === 0) return;
  // The screen kit's button: its own property, not an attribute a browser would honour.
  await expect(button).toHaveJSProperty('disabled', false);
  await expect(button).toHaveText(screen.idle);
}

/** A page of its own for one screen, with the errors it shows (the made-up 500s aside). */
export async function screenPage(browser: Browser, screen: FaultScreen): Promise<[Page, string[]]> {
  const page = await (await browser.newContext()).newPage();
  watchSecrets(page);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`${screen.name}: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().includes('status of 500'))
      errors.push(`${screen.name}: ${message.text()}`);
  });
  page.on('response', (response) => {
    const madeUp = response.status() === 500 && response.url().includes('/index.php/');
    if (response.status() >= 400 && !madeUp)
      errors.push(`${screen.name}: http ${response.status()} ${response.url()}`);
  });
  return [page, errors];
}
