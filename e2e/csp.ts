// The app's Content-Security-Policy as its build settings yield it, and a record of what the
// browser refused under it.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import type { Page } from '@playwright/test';

import { type AddressSettings, configuredAddresses } from '../src/app/config/addresses';
import { environment as development } from '../src/environments/environment';
import { environment as production } from '../src/environments/environment.prod';

/**
 * The host page's own inline scripts (the load screen's choice of frame), each allowed by the
 * hash of its text: the builder copies them unchanged, so the source's hashes are the build's.
 */
function inlineScriptHashes(): string[] {
  const page = readFileSync(resolve(__dirname, '../src/index.html'), 'utf8');
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, body]) => sha256(body ?? ''));
}

/**
 * The builder's switch on the style sheet's link, which loads it without holding up the first
 * paint (the one inline handler allowed, by its hash).
 */
export const STYLESHEET_HANDLER = "this.media='all'";

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

// Stands for the origin the app is served from, which the policy calls 'self'.
const APP_ORIGIN = 'http://app.invalid';

/**
 * One policy serves every build: the app itself, plus the origins each build's settings name
 * for pictures and media (the site and API), requests (those, the upload and the simulated
 * payment provider on the site) and frames (the chat page).
 */
function policyFor(builds: readonly AddressSettings[]): string {
  const origins = (pick: (a: ReturnType<typeof configuredAddresses>) => string[]): string =>
    [
      "'self'",
      ...new Set(
        builds
          .flatMap((build) => pick(configuredAddresses(build, APP_ORIGIN)))
          .map((address) => new URL(address).origin)
          .filter((origin) => origin !== APP_ORIGIN),
      ),
    ].join(' ');
  const pictures = origins((a) => [a.web_site, a.api_site]);
  return [
    "default-src 'self'",
    [
      "script-src 'self'",
      ...inlineScriptHashes(),
      "'unsafe-hashes'",
      sha256(STYLESHEET_HANDLER),
    ].join(' '),
    // The screen kit sets styles inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${pictures}`,
    `connect-src ${origins((a) => [a.web_site, a.api_site, a.upload])}`,
    `frame-src ${origins((a) => [a.chat])}`,
    "object-src 'none'",
    // The app's own <base href="/">.
    "base-uri 'self'",
  ].join('; ');
}

export const APP_POLICY = policyFor([development, production]);

/**
 * Puts each refusal of the policy into `errors`, from before the app's own scripts, with what
 * was refused and where: an element, or the document when markup was only parsed (as the
 * sanitiser parses it, into a document of its own that never runs or loads anything).
 */
export async function recordPolicyViolations(page: Page, errors: string[]): Promise<void> {
  await page.exposeBinding('__policyViolation', (_source, text: string) =>
    errors.push(`policy: ${text}`),
  );
  await page.addInitScript(() =>
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        (window as unknown as { __policyViolation(text: string): void }).__policyViolation(
          `${event.effectiveDirective} refused ${event.blockedURI} (${(event.target as Node).nodeName.toLowerCase()})`,
        ),
      true,
    ),
  );
}

/**
 * The errors without what the browser reports while the sanitiser parses hostile markup into a
 * document of its own, never shown: its handlers and its <base>. Those reports name the
 * document; one refused on an element of the page stays. The browser's console lines about the
 * policy go too: each refusal is in `errors` as its own report.
 */
export function withoutParsedMarkupReports(errors: readonly string[]): string[] {
  return errors.filter(
    (e) =>
      !/^policy: (script-src-attr refused inline|base-uri refused \S+) \(#document\)$/.test(e) &&
      !(e.startsWith('console: ') && e.includes('Content Security Policy')),
  );
}
