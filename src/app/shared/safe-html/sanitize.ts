import type { Config, DOMPurify } from 'dompurify';

import { withLeadingMarkup } from './leading-markup';
import { ownAddress, ownSrcset } from './shop-address';

/**
 * Markup from the server may change how the text looks, never how the app works: no styles
 * sheets, no form controls, no document-level elements, and only the inline styles that keep
 * an article's layout. Links are kept only when they lead to a web page outside the app;
 * pictures and media load only from the shop's own addresses.
 */
const CONFIG: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: [
    'style',
    'link',
    'meta',
    'base',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'optgroup',
    'datalist',
    'output',
    'fieldset',
    'dialog',
    'template',
  ],
  // Classes would reach the app's own styles.
  FORBID_ATTR: ['class', 'target', 'action', 'formaction', 'form'],
  // An id or name would shadow the window globals the app reads (a plug-in missing in this web
  // view, such as `window.Wechat`): each gets the "user-content-" prefix.
  SANITIZE_NAMED_PROPS: true,
  ALLOW_DATA_ATTR: false,
};

const STYLE_PROPERTIES = new Set([
  'width',
  'height',
  'max-width',
  'min-width',
  'text-align',
  'text-indent',
  'vertical-align',
  'line-height',
  'letter-spacing',
  'white-space',
  'color',
  'background-color',
  'font-size',
  'font-weight',
  'font-style',
  'text-decoration',
  'text-decoration-line',
  'border',
  'border-color',
  'border-style',
  'border-width',
  'border-radius',
]);

const SPACING = /^(margin|padding)(-(top|right|bottom|left))?$/;
// No addresses, functions or negative lengths that could pull text over the app's controls.
const UNSAFE_VALUE = /url\(|expression|var\(|calc\(|attr\(|@|\\|-\s*\d|!important/i;

const purify = loadedOnFirstUse();

purify.addHook('uponSanitizeAttribute', (node, data) => {
  if (data.attrName !== 'style') return;
  data.attrValue = keptStyle((node as HTMLElement).style);
  if (!data.attrValue) data.keepAttr = false;
});

// The areas of a picture map are links too.
purify.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName !== 'A' && node.nodeName !== 'AREA') return;
  const href = node.getAttribute('href');
  if (href === null || !isWebAddress(href)) node.removeAttribute('href');
  else node.setAttribute('rel', 'noopener noreferrer');
});

// Every attribute the sanitiser keeps that makes the browser fetch, without a tap.
const LOADING: [string, (value: string) => string | null][] = [
  ['src', ownAddress],
  ['srcset', ownSrcset],
  ['poster', ownAddress],
  ['background', ownAddress],
];

purify.addHook('afterSanitizeAttributes', (node) => {
  for (const [name, own] of LOADING) {
    const value = node.getAttribute(name);
    if (value === null) continue;
    const kept = own(value);
    if (kept === null) node.removeAttribute(name);
    else if (kept !== value) node.setAttribute(name, kept);
  }
});

function keptStyle(style: CSSStyleDeclaration | undefined): string {
  if (!style) return '';
  const kept: string[] = [];
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i).toLowerCase();
    const value = style.getPropertyValue(name).trim();
    if (!STYLE_PROPERTIES.has(name) && !SPACING.test(name)) continue;
    if (!value || UNSAFE_VALUE.test(value)) continue;
    kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

/** An absolute http or https address: the only kind a link may open, in the system browser. */
export function isWebAddress(href: string): boolean {
  return /^https?:\/\//i.test(href.trim());
}

/** Server markup reduced to what may be shown inside the app, and to its leading part. */
export async function sanitizeHtml(html: string): Promise<string> {
  const sanitiser = await purify.load();
  return withLeadingMarkup(html, (body) => sanitiser.sanitize(body, CONFIG));
}

/**
 * The sanitiser, fetched by the first call that needs it: most screens show no server markup,
 * so it stays out of the start-up code. Every hook is installed on it, whenever it was added.
 */
function loadedOnFirstUse(): Pick<DOMPurify, 'addHook'> & { load(): Promise<DOMPurify> } {
  type HookArgs = Parameters<DOMPurify['addHook']>;
  const hooks: HookArgs[] = [];
  let loaded: DOMPurify | null = null;
  let loading: Promise<DOMPurify> | null = null;
  return {
    addHook: ((...args: HookArgs) => {
      hooks.push(args);
      loaded?.addHook(...args);
    }) as DOMPurify['addHook'],
    load() {
      loading ??= import('dompurify').then(
        ({ default: create }) => {
          const sanitiser = create();
          for (const args of hooks) sanitiser.addHook(...args);
          return (loaded = sanitiser);
        },
        (error: unknown) => {
          // A failed fetch is tried again by the next call.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
