// The app's Content-Security-Policy as its build's settings yield it, and a record of what the
// browser refused under it.
import { readFileSync } from 'node:fs';

import type { Page } from '@playwright/test';

import { SOURCE_PAGE, buildSettings, contentPolicy, hostPagePath } from '../tools/content-policy';

export { STYLESHEET_HANDLER } from '../tools/content-policy';

/** The served build's host page as the build wrote it. */
export function servedHostPage(): string {
  return readFileSync(hostPagePath('production'), 'utf8');
}

/** The source host page, before any build. */
export function sourceHostPage(): string {
  return readFileSync(SOURCE_PAGE, 'utf8');
}

/** The policy a configuration's settings yield for the served host page. */
export function policyOf(configuration: string): string {
  return contentPolicy(buildSettings(configuration), servedHostPage());
}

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
