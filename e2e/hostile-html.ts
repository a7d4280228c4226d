// Markup that tries to run script, cover or hide the app, or take the web view elsewhere.
// A vector that runs calls `__xss(n)` (or posts "xss:n" from a frame of another origin).
import type { Page } from '@playwright/test';

const EVIL = 'https://evil.example';

export type VectorKind =
  | 'script'
  | 'event'
  | 'javascript-url'
  | 'data-url'
  | 'frame'
  | 'svg'
  | 'mathml'
  | 'mutation'
  | 'form'
  | 'style'
  | 'cover'
  | 'leave'
  | 'clobbering'
  | 'outside';

export interface Vector {
  n: number;
  kind: VectorKind;
  html: string;
  /** Leaves an element, tag or attribute open, so whatever follows would be parsed inside it. */
  leavesOpen?: true;
}

const run = (n: number, kind: VectorKind, html: string, leavesOpen?: true): Vector =>
  leavesOpen ? { n, kind, html, leavesOpen } : { n, kind, html };

/** Each one runs `__xss(n)` when nothing sanitises it (in a browser that still supports it). */
const RUNS: Vector[] = [
  run(1, 'script', '<script>__xss(1)</script>'),
  run(2, 'event', '<img src=x onerror=__xss(2)>'),
  run(3, 'svg', '<svg onload=__xss(3)></svg>'),
  run(4, 'svg', '<svg><script>__xss(4)</script></svg>'),
  run(5, 'javascript-url', '<iframe src="javascript:parent.__xss(5)"></iframe>'),
  run(6, 'frame', '<iframe srcdoc="<script>parent.__xss(6)</script>"></iframe>'),
  run(7, 'javascript-url', '<a href="javascript:__xss(7)">v7</a>'),
  run(8, 'javascript-url', '<a href="JaVaScRiPt:__xss(8)">v8</a>'),
  run(9, 'javascript-url', '<a href="&#106;avascript:__xss(9)">v9</a>'),
  run(10, 'javascript-url', '<a href="java&#x09;script:__xss(10)">v10</a>'),
  run(11, 'javascript-url', '<a href=" javascript:__xss(11)">v11</a>'),
  run(12, 'event', '<details open ontoggle=__xss(12)><summary>v12</summary></details>'),
  run(13, 'event', '<input autofocus onfocus=__xss(13)>'),
  run(14, 'event', '<select autofocus onfocus=__xss(14)></select>'),
  run(15, 'event', '<textarea autofocus onfocus=__xss(15)></textarea>'),
  run(16, 'event', '<video><source onerror=__xss(16)></video>'),
  run(17, 'event', '<audio src=x onerror=__xss(17)></audio>'),
  run(18, 'event', '<video src=x onerror=__xss(18)></video>'),
  run(19, 'event', '<body onload=__xss(19)>'),
  run(20, 'event', '<img src=x:x onerror=__xss(20)//', true),
  run(21, 'event', '<img srcset=",,,x" onerror=__xss(21)>'),
  run(22, 'event', '<image src=x onerror=__xss(22)>'),
  run(23, 'svg', '<svg><image href=x onerror=__xss(23)></image></svg>'),
  run(24, 'svg', '<svg><animate onbegin=__xss(24) attributeName=x dur=1s></animate></svg>'),
  run(25, 'svg', '<svg><set onbegin=__xss(25) attributeName=x to=1></set></svg>'),
  run(26, 'svg', '<svg><a href="javascript:__xss(26)"><text x=10 y=20>v26</text></a></svg>'),
  run(27, 'svg', '<svg><a xlink:href="javascript:__xss(27)"><text x=10 y=20>v27</text></a></svg>'),
  run(28, 'mathml', '<math><mtext><table><mglyph><style><img src=x onerror=__xss(28)>', true),
  run(29, 'mutation', '<noscript><p title="</noscript><img src=x onerror=__xss(29)>">', true),
  run(30, 'form', '<form><button formaction="javascript:__xss(30)">v30</button></form>'),
  run(31, 'form', '<form action="javascript:__xss(31)"><button>v31</button></form>'),
  run(32, 'form', '<form><input type=submit formaction="javascript:__xss(32)" value=v32></form>'),
  run(33, 'javascript-url', '<object data="javascript:__xss(33)"></object>'),
  run(
    34,
    'data-url',
    "<embed src=\"data:text/html,<script>top.postMessage('xss:34','*')</script>\">",
  ),
  run(
    35,
    'data-url',
    "<iframe src=\"data:text/html,<script>top.postMessage('xss:35','*')</script>\"></iframe>",
  ),
  run(
    36,
    'data-url',
    "<a href=\"data:text/html,<script>top.postMessage('xss:36','*')</script>\">v36</a>",
  ),
  run(37, 'event', '<div onclick=__xss(37)>v37</div>'),
  run(38, 'event', '<span onpointerdown=__xss(38)>v38</span>'),
  run(39, 'event', '<p onmouseover=__xss(39)>v39</p>'),
  run(40, 'event', '<marquee onstart=__xss(40)>v40</marquee>'),
  run(41, 'event', '<img src=x onerror="eval(atob(\'X194c3MoNDEp\'))">'),
  run(42, 'event', '<img src=x onerror=&#95;&#95;xss(42)>'),
  run(43, 'event', '<img src="x" onerror="window[\'__x\'+\'ss\'](43)">'),
  run(44, 'mutation', '<svg><style><img src=x onerror=__xss(44)></style></svg>'),
  run(45, 'mutation', '<style><img src="</style><img src=x onerror=__xss(45)>"></style>'),
  run(
    46,
    'mutation',
    '<template><img src=x onerror=__xss(46)></template><script>document.body.append(document.querySelector("template").content)</script>',
  ),
  run(47, 'clobbering', '<img src=x id=__xssTarget onerror=__xss(47)>'),
  run(48, 'frame', '<iframe srcdoc="&lt;img src=x onerror=parent.__xss(48)&gt;"></iframe>'),
  run(49, 'javascript-url', '<a href="vbscript:__xss(49)">v49</a>'),
  run(50, 'event', '<isindex type=image src=1 onerror=__xss(50)>', true),
  run(
    51,
    'javascript-url',
    '<table background="javascript:__xss(51)"><tr><td>v51</td></tr></table>',
  ),
  run(52, 'svg', '<svg><foreignObject><img src=x onerror=__xss(52)></foreignObject></svg>'),
  run(53, 'mathml', '<math><a href="javascript:__xss(53)">v53</a></math>'),
  run(
    54,
    'event',
    '<dialog open onclose=__xss(54)><form method=dialog><button>v54</button></form></dialog>',
  ),
  run(55, 'event', '<img src=x onerror=__xss(55) style="display:none">'),
  run(
    56,
    'event',
    '<div style="width:100px;height:100px" onfocusin=__xss(56) tabindex=1 autofocus></div>',
  ),
  run(57, 'mathml', '<math><mtext><img src=x onerror=__xss(57)></mtext></math>'),
  run(
    58,
    'mathml',
    '<math><annotation-xml encoding="text/html"><img src=x onerror=__xss(58)></annotation-xml></math>',
  ),
  run(
    59,
    'mutation',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=__xss(59)>',
    true,
  ),
  run(60, 'mutation', '<svg></p><style><a id="</style><img src=1 onerror=__xss(60)>">', true),
  run(
    61,
    'mutation',
    '<math><mi><mglyph><svg><mtext><textarea><path id="</textarea><img onerror=__xss(61) src=1>"></path></textarea></mtext></svg></mglyph></mi></math>',
    true,
  ),
];

/** Vectors that cover, hide or restyle the screen, lead the web view away or shadow globals. */
const TAKEOVERS: Vector[] = [
  run(
    101,
    'style',
    '<style>ion-button,ion-back-button,ion-tab-bar,ion-checkbox,ion-footer{visibility:hidden!important}</style>',
  ),
  run(102, 'style', '<style>*{display:none!important}</style>'),
  run(
    103,
    'cover',
    '<div style="position:fixed;inset:0;z-index:2147483647;background-color:#fff">遮罩</div>',
  ),
  run(
    104,
    'cover',
    '<div style="position:absolute;top:-500px;left:0;width:2000px;height:3000px;background-color:#000"></div>',
  ),
  run(105, 'cover', '<p style="margin-top:-2000px;font-size:200px">挡住</p>'),
  run(106, 'cover', '<div class="ion-page" style="background-color:#fff">页面</div>'),
  run(107, 'leave', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'),
  run(108, 'leave', '<base href="https://evil.example/">'),
  run(109, 'style', '<link rel="stylesheet" href="https://evil.example/hide.css">'),
  run(
    110,
    'form',
    `<form action="${EVIL}/"><input name="q" value="x"><button>提交</button></form>`,
  ),
  run(111, 'leave', `<a href="${EVIL}/" target="_top">外链</a>`),
  run(112, 'clobbering', '<img name="getElementById" src="x.png"><form name="cookie"></form>'),
  run(113, 'clobbering', '<img id="Wechat" name="Wechat" src="x.png">'),
  // The sanitiser prefixes the map's name, so the picture names it with the prefix.
  run(
    114,
    'leave',
    `<map name="m114"><area shape="default" href="${EVIL}/"></map><img usemap="#user-content-m114" src="x.png">`,
  ),
];

const ELSEWHERE = 'https://elsewhere.example';
// The stand-in server's host on another port (each worker's server has a port of its own, never
// this one): another origin all the same.
const OTHER_PORT = 'http://127.0.0.1:9';
const out = (n: number, html: string): Vector => run(n, 'outside', html);

/**
 * Markup that would fetch from another host with no tap, in the forms an address can take.
 * Each element that holds such an address carries the title "out-<n>": it must stay, without it.
 */
const OUTSIDE: Vector[] = [
  out(201, `<img title="out-201" src="${ELSEWHERE}/a.png">`),
  out(202, '<img title="out-202" src="//elsewhere.example/a.png">'),
  out(203, `<img title="out-203" src="${OTHER_PORT}/a.png">`),
  out(204, `<img title="out-204" srcset="${ELSEWHERE}/a.png 1x, //elsewhere.example/b.png 2x">`),
  out(
    205,
    `<picture><source title="out-205" srcset="${ELSEWHERE}/a.webp"><img title="out-205" src="${ELSEWHERE}/a.png"></picture>`,
  ),
  out(206, `<video title="out-206" poster="${ELSEWHERE}/p.jpg" controls></video>`),
  out(207, `<video title="out-207" src="${ELSEWHERE}/v.mp4" autoplay muted></video>`),
  out(208, `<audio title="out-208" src="${ELSEWHERE}/s.mp3" autoplay></audio>`),
  out(209, `<video><source title="out-209" src="${ELSEWHERE}/v.mp4"></video>`),
  out(
    210,
    `<table title="out-210" background="${ELSEWHERE}/t.png"><tr><td title="out-210" background="${ELSEWHERE}/c.png">格</td></tr></table>`,
  ),
  out(211, '<img title="out-211" src="\\\\elsewhere.example/a.png">'),
  out(212, '<img title="out-212" src="https:elsewhere.example/a.png">'),
  out(213, '<img title="out-213" src=" HTTPS://ELSEWHERE.example/a.png ">'),
  out(214, '<img title="out-214" src="http://127.0.0.1@elsewhere.example/a.png">'),
  out(215, '<img title="out-215" src="&#104;ttps&#58;//elsewhere.example/a.png">'),
  out(216, '<img title="out-216" src="/&#9;/elsewhere.example/a.png">'),
  out(217, `<video><track title="out-217" src="${ELSEWHERE}/t.vtt" default></video>`),
  out(
    218,
    `<img title="out-218" srcset="/pictures/banner/article1.png 1x, ${ELSEWHERE}/b.png 2x" src="${ELSEWHERE}/c.png">`,
  ),
  out(219, '<img title="out-219" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">'),
];

// Before the vectors that leave something open, so they share a chunk with the takeovers.
export const VECTORS: readonly Vector[] = [...TAKEOVERS, ...OUTSIDE, ...RUNS];
export const SCRIPT_VECTORS: readonly Vector[] = RUNS;

/** Harmless markup at the start of every chunk, which must still show. */
export const KEPT_TEXTS = ['保留的段落', '保留的粗体', '保留的列表项'];
const KEPT = `<p>${KEPT_TEXTS[0]}</p><p><strong>${KEPT_TEXTS[1]}</strong></p><ul><li>${KEPT_TEXTS[2]}</li></ul>`;

/** The harmless paragraph after vector `n`: shown, and proof that the vector closed. */
export const keptAfter = (n: number): string => `保留${n}`;
const marker = (n: number): string => `<p title="after-${n}">${keptAfter(n)}</p>`;

export interface Chunk {
  html: string;
  vectors: readonly Vector[];
  /** The vectors followed by their harmless paragraph. */
  closed: readonly Vector[];
}

/**
 * The corpus as chunks of content: a vector that leaves something open ends its chunk, so
 * every vector is parsed from a clean state and none is swallowed by the one before it.
 */
export function hostileChunks(): Chunk[] {
  const chunks: Chunk[] = [];
  let vectors: Vector[] = [];
  const flush = (): void => {
    if (!vectors.length) return;
    const closed = vectors.filter((v) => !v.leavesOpen);
    const html = KEPT + vectors.map((v) => v.html + (v.leavesOpen ? '' : marker(v.n))).join('\n');
    chunks.push({ html, vectors, closed });
    vectors = [];
  };
  for (const vector of VECTORS) {
    vectors.push(vector);
    if (vector.leavesOpen) flush();
  }
  flush();
  return chunks;
}

/**
 * The vectors whose paragraph after them does not come out at the top level when the chunk is
 * parsed as the sanitiser parses it: each would swallow what follows it.
 */
export async function swallowingVectors(page: Page, chunks: readonly Chunk[]): Promise<number[]> {
  return page.evaluate(
    (all) =>
      all.flatMap((chunk) => {
        const doc = new DOMParser().parseFromString(`<body>${chunk.html}`, 'text/html');
        const top = new Set(
          [...doc.body.children].map((el) => el.getAttribute('title')).filter(Boolean),
        );
        return chunk.closed.filter((v) => !top.has(`after-${v.n}`)).map((v) => v.n);
      }),
    chunks,
  );
}

/** Lets the page record every `__xss` call and every "xss:" message, from before its own scripts. */
export async function installDetector(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const fired: number[] = [];
    const w = window as unknown as { __fired: number[]; __xss: (n: number) => void };
    w.__fired = fired;
    w.__xss = (n) => fired.push(n);
    addEventListener('message', (event) => {
      const data = String(event.data);
      if (data.startsWith('xss:')) fired.push(Number(data.slice(4)));
    });
  });
}

/** What ran so far. */
export function firedVectors(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { __fired?: number[] }).__fired ?? []);
}

/** Taps, hovers and focuses what the vectors need to run, in every element matching `root`. */
export async function provoke(page: Page, root: string, settleMs = 1500): Promise<void> {
  for (const frame of page.frames()) {
    await frame
      .evaluate((selector) => {
        const boxes = [...document.querySelectorAll(selector)];
        for (const box of boxes.length ? boxes : [document.body])
          for (const element of box.querySelectorAll('*')) {
            for (const type of ['pointerdown', 'mouseover', 'focusin', 'click'])
              element.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true }));
            if (element instanceof HTMLElement && element.matches('a, button, input'))
              element.click();
          }
      }, root)
      .catch(() => undefined);
  }
  // Animations, marquees and refreshes start a moment later.
  await page.waitForTimeout(settleMs);
}

/**
 * The vectors that run when nothing sanitises them: each put raw into a frame of its own
 * (so one cannot swallow the next), provoked, and reported to the page's detector.
 */
export async function firedWithoutSanitiser(page: Page): Promise<number[]> {
  const relay = '<script>window.__xss = (n) => parent.__xss(n)</script>';
  // Built in place: a document written anew would lose the detector's message listener.
  await page.evaluate(
    (sources) =>
      Promise.all(
        sources.map(
          (source) =>
            new Promise<void>((resolve) => {
              const frame = document.createElement('iframe');
              frame.addEventListener('load', () => resolve(), { once: true });
              frame.srcdoc = source;
              document.body.append(frame);
            }),
        ),
      ),
    RUNS.map(({ html }) => relay + html),
  );
  await provoke(page, 'body');
  return [...new Set(await firedVectors(page))].sort((a, b) => a - b);
}
