import { AppConfig } from '../../config/app-config';

/**
 * Where server markup may load pictures and media from: the app itself and the shop's site and
 * API. Anything else would tell an outside host that the member opened the page, and when.
 */
const OWN_ORIGINS = new Set(
  [globalThis.location.origin, AppConfig.web_site, AppConfig.api_site].map(
    (address) => new URL(address).origin,
  ),
);

// What the address parser ignores: blanks and controls around the address, tabs and line
// breaks inside it. Checked as the browser will read it.
// eslint-disable-next-line no-control-regex -- the controls are what the parser strips
const AROUND = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const INSIDE = /[\t\n\r]/g;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
// Two slashes of either kind name another host with the page's scheme.
const OTHER_HOST = /^[/\\]{2}/;
const DESCRIPTOR = /^[\d.eE+-]+[wxh]$/;

/**
 * The address as it may stand in markup, or null when it leads outside the shop. A relative
 * address stays as it is: it can only resolve on the app's own origin, where the image rule
 * puts the site's paths too. An absolute one is written the way it was checked.
 */
export function ownAddress(raw: string): string | null {
  const value = raw.replace(AROUND, '').replace(INSIDE, '');
  if (!value || OTHER_HOST.test(value)) return null;
  if (!SCHEME.test(value)) return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return null;
  }
  // data: and blob: load nothing from a host, but neither is a picture of the shop.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (url.username || url.password || !OWN_ORIGINS.has(url.origin)) return null;
  return url.href;
}

/**
 * A picture set keeps the candidates that stay inside the shop, or is null when none does.
 * Candidates are split as the browser splits them, so none can hide inside another.
 */
export function ownSrcset(raw: string): string | null {
  const kept: string[] = [];
  for (const { address, descriptors } of candidates(raw)) {
    const own = ownAddress(address);
    if (own === null || !descriptors.every((d) => DESCRIPTOR.test(d))) continue;
    kept.push([own, ...descriptors].join(' '));
  }
  return kept.length ? kept.join(', ') : null;
}

interface Candidate {
  address: string;
  descriptors: string[];
}

/** The candidates of a srcset: an address up to a blank, then descriptors up to a comma. */
function candidates(srcset: string): Candidate[] {
  const found: Candidate[] = [];
  let at = 0;
  const blank = (c: string | undefined): boolean => c !== undefined && /[\t\n\f\r ]/.test(c);
  while (at < srcset.length) {
    while (at < srcset.length && (blank(srcset[at]) || srcset[at] === ',')) at++;
    if (at >= srcset.length) break;
    const start = at;
    while (at < srcset.length && !blank(srcset[at])) at++;
    let address = srcset.slice(start, at);
    const descriptors: string[] = [];
    if (address.endsWith(',')) {
      address = address.replace(/,+$/, '');
    } else {
      let token = '';
      let inParens = false;
      for (; at < srcset.length; at++) {
        const c = srcset[at]!;
        if (!inParens && c === ',') {
          at++;
          break;
        }
        if (!inParens && blank(c)) {
          if (token) descriptors.push(token);
          token = '';
          continue;
        }
        if (c === '(') inParens = true;
        else if (c === ')') inParens = false;
        token += c;
      }
      if (token) descriptors.push(token);
    }
    found.push({ address, descriptors });
  }
  return found;
}
