// The app's Content-Security-Policy, made for each build from that build's own address settings
// and written into its host page once the builder is done:
//   npx tsx tools/content-policy.ts [configuration]   (default: production)
// The source host page carries a policy of the app's own origin alone, for a build this tool
// never sees (a plain `ng build`, `ng serve`); after a change of its inline code, renew it with
//   npx tsx tools/content-policy.ts --source
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type AddressSettings, configuredAddresses } from '../src/app/config/addresses';
import { environment as development } from '../src/environments/environment';
import { environment as production } from '../src/environments/environment.prod';

const ROOT = resolve(__dirname, '..');
const PROJECT = 'korpa-shop';
export const SOURCE_PAGE = join(ROOT, 'src/index.html');
const SETTINGS = 'src/environments/environment.ts';
/** The settings files a configuration may compile in, by their path in the workspace. */
const SETTINGS_FILES: Record<string, AddressSettings> = {
  [SETTINGS]: development,
  'src/environments/environment.prod.ts': production,
};
// The source host page's own is laid out over several lines.
const POLICY_META = /<meta\s+http-equiv="Content-Security-Policy"[^>]*>/;
const POLICY_CONTENT = /(<meta\s+http-equiv="Content-Security-Policy"\s+content=")([^"]*)"/;

// Stands for the origin the app is served from, which the policy calls 'self'.
const APP_ORIGIN = 'http://app.invalid';
/** Settings that name no origin but the app's own. */
const OWN_ORIGIN: AddressSettings = { web_site: '', chat_url: '/' };

/**
 * The builder's switch on the style sheet's link, which loads it without holding up the first
 * paint (the one inline handler allowed, by its hash).
 */
export const STYLESHEET_HANDLER = "this.media='all'";

interface BuildTarget {
  options: { outputPath: string };
  configurations: Record<
    string,
    { outputPath?: string; fileReplacements?: { replace: string; with: string }[] }
  >;
}

function buildTarget(): BuildTarget {
  const workspace = JSON.parse(readFileSync(join(ROOT, 'angular.json'), 'utf8')) as {
    projects: Record<string, { architect: { build: BuildTarget } }>;
  };
  return workspace.projects[PROJECT]!.architect.build;
}

/** Where a configuration's build writes its host page. */
export function hostPagePath(configuration: string): string {
  const target = buildTarget();
  const output = target.configurations[configuration]?.outputPath ?? target.options.outputPath;
  return join(ROOT, output, 'browser', 'index.html');
}

/** The address settings a configuration compiles in: the settings file after its replacements. */
export function buildSettings(configuration: string): AddressSettings {
  const config = buildTarget().configurations[configuration];
  if (!config) throw new Error(`no build configuration "${configuration}"`);
  const file = config.fileReplacements?.find((r) => r.replace === SETTINGS)?.with ?? SETTINGS;
  const settings = SETTINGS_FILES[file];
  if (!settings) throw new Error(`${file}: not a settings file this tool knows`);
  return settings;
}

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

interface InlineCode {
  scripts: string[];
  handlers: string[];
}

/** The inline scripts and inline handlers of a host page (and those added), each allowed by its hash. */
function inlineCode(hostPage: string, added: readonly string[] = []): InlineCode {
  const scripts = [...hostPage.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, b]) => b ?? '');
  const handlers = [...hostPage.matchAll(/\son[a-z]+="([^"]*)"/g)].map(([, h]) => h ?? '');
  return { scripts, handlers: [...new Set([...handlers, ...added])] };
}

/** The policy of a build's settings for its host page. */
export function contentPolicy(settings: AddressSettings, hostPage: string): string {
  return policy(settings, inlineCode(hostPage));
}

/**
 * The source host page's policy: the app's own origin alone, its inline script, and the handler
 * the builder puts on the style sheet's link.
 */
export function sourcePolicy(sourcePage: string): string {
  return policy(OWN_ORIGIN, inlineCode(sourcePage, [STYLESHEET_HANDLER]));
}

/** The policy a host page carries, if any. */
export function policyIn(hostPage: string): string | undefined {
  return POLICY_CONTENT.exec(hostPage)?.[2];
}

/**
 * The app itself, plus the origins the settings name: the site and API for pictures and media,
 * those with the upload for requests (the simulated payment provider is on the site), the chat
 * page for frames. Inline code only as the host page holds it, by hash; inline handlers (the
 * builder's switch on the style sheet's link) under 'unsafe-hashes'.
 */
function policy(settings: AddressSettings, { scripts, handlers }: InlineCode): string {
  const addresses = configuredAddresses(settings, APP_ORIGIN);
  const origins = (...named: string[]): string =>
    [
      "'self'",
      ...new Set(named.map((a) => new URL(a).origin).filter((o) => o !== APP_ORIGIN)),
    ].join(' ');
  const pictures = origins(addresses.web_site, addresses.api_site);
  return [
    "default-src 'self'",
    [
      "script-src 'self'",
      ...scripts.map(sha256),
      ...(handlers.length ? ["'unsafe-hashes'", ...handlers.map(sha256)] : []),
    ].join(' '),
    // The screen kit sets styles inline.
    "style-src 'self' 'unsafe-inline'",
    `img-src ${pictures}`,
    `media-src ${pictures}`,
    `connect-src ${origins(addresses.web_site, addresses.api_site, addresses.upload)}`,
    `frame-src ${origins(addresses.chat)}`,
    "object-src 'none'",
    // The app's own <base href="/">.
    "base-uri 'self'",
  ].join('; ');
}

/** The host page with its policy first in the head, ahead of the <base> it covers too. */
export function withPolicy(hostPage: string, policy: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}">`;
  const page = hostPage.replace(POLICY_META, '');
  return page.replace(/<meta charset="utf-8"\s*\/?>/i, (charset) => charset + meta);
}

/** Renews the source host page's policy in place, where its layout keeps it. */
function renewSourcePolicy(): void {
  const page = readFileSync(SOURCE_PAGE, 'utf8');
  if (policyIn(page) === undefined) throw new Error(`${SOURCE_PAGE}: no policy to renew`);
  const renewed = page.replace(
    POLICY_CONTENT,
    (_meta, head: string) => head + sourcePolicy(page) + '"',
  );
  writeFileSync(SOURCE_PAGE, renewed);
  console.log(`Content-Security-Policy of the source host page renewed in ${SOURCE_PAGE}`);
}

function main(configuration = 'production'): void {
  const path = hostPagePath(configuration);
  const hostPage = readFileSync(path, 'utf8');
  if (!/<meta charset="utf-8"/i.test(hostPage)) throw new Error(`${path}: no charset to follow`);
  const policy = contentPolicy(buildSettings(configuration), hostPage);
  writeFileSync(path, withPolicy(hostPage, policy));
  console.log(`Content-Security-Policy of the ${configuration} build written into ${path}`);
}

if (require.main === module) {
  if (process.argv[2] === '--source') renewSourcePolicy();
  else main(process.argv[2]);
}
