/*
 * Checks what is left of server markup after sanitising, and how the component shows it and
 * handles clicks on its links. The first half parses the sanitised text back into elements and
 * asserts on those: what is removed, what an article keeps, which addresses may load and which
 * links keep theirs. The second half renders the component with a fake system browser, waits for
 * sanitising to settle, and then clicks or changes the input. Both halves rest on one rule: a link
 * leads to a web address outside the web view or leads nowhere.
 */
import { TestBed } from '@angular/core/testing';

import { AppConfig } from '../../config/app-config';
import { SystemBrowserService } from '../../platform/system-browser.service';
import { SafeHtmlComponent } from './safe-html.component';
import { SafeHtmlModule } from './safe-html.module';
import { sanitizeHtml } from './sanitize';

/**
 * The result is parsed again, as happens when the component assigns `innerHTML`, so the checks see
 * the elements a browser builds from it. The box is not attached to the document.
 */
async function parsed(html: string): Promise<HTMLElement> {
  const box = document.createElement('div');
  box.innerHTML = await sanitizeHtml(html);
  return box;
}

/**
 * The address cases append paths to this value and expect its capitals form to come back equal to
 * it, which holds only for a lower-case origin with no path or closing slash.
 */
const SITE = AppConfig.web_site;
const OUT = 'https://elsewhere.example';

describe('sanitizeHtml', () => {
  // input, what must be gone (selector or text in the result), the text that must stay
  const hostile: [string, string, RegExp, string][] = [
    ['script', '<p>甲</p><script>window.hit=1</script>', /script|hit/i, '甲'],
    [
      'event attribute',
      '<img src="a.png" onerror="window.hit=1"><b onclick="x()">乙</b>',
      /on\w+=/i,
      '乙',
    ],
    ['script address', '<a href="javascript:alert(1)">丙</a>', /javascript/i, '丙'],
    ['data address link', '<a href="data:text/html,<script>1</script>">丁</a>', /data:/i, '丁'],
    [
      'leading style',
      '<style>ion-button{visibility:hidden}</style><p>戊</p>',
      /style|visibility/i,
      '戊',
    ],
    ['later style', '<p>己</p><style>*{display:none}</style>', /<style|display/i, '己'],
    [
      'form',
      '<form action="https://evil.example"><input name="q"><button>去</button></form>庚',
      /form|input|button|evil/i,
      '庚',
    ],
    [
      'text area and select',
      '<textarea>x</textarea><select><option>y</option></select>辛',
      /textarea|select|option/i,
      '辛',
    ],
    [
      'refresh',
      '<meta http-equiv="refresh" content="0;url=https://evil.example">壬',
      /meta|refresh/i,
      '壬',
    ],
    ['base', '<base href="https://evil.example/">癸', /base/i, '癸'],
    [
      'frame',
      '<iframe src="https://evil.example"></iframe><object data="x"></object>子',
      /iframe|object/i,
      '子',
    ],
    [
      'svg',
      '<svg><script>1</script><a xlink:href="javascript:1">丑</a></svg>',
      /svg|script|javascript/i,
      '',
    ],
    ['mathml', '<math><mtext><img src=x onerror=1></mtext></math>寅', /math|onerror/i, '寅'],
    [
      'clobbering',
      '<img name="cookie" id="location" src="a.png">卯',
      /(name|id)="(?!user-content-)/i,
      '卯',
    ],
    ['classes of the app', '<div class="ion-page ion-hide">辰</div>', /class/i, '辰'],
    ['link target', '<a href="https://shop.example" target="_top">巳</a>', /target/i, '巳'],
    [
      'covering styles',
      '<div style="position:fixed;top:0;z-index:99999;opacity:0;display:none;visibility:hidden;transform:scale(9)">午</div>',
      /position|z-index|opacity|display|visibility|transform/i,
      '午',
    ],
    [
      'style addresses',
      '<p style="background-color:red;background:url(https://t.example/x)">未</p>',
      /url/i,
      '未',
    ],
    ['negative margins', '<p style="margin-top:-900px">申</p>', /margin/i, '申'],
    [
      'mutation through noscript',
      '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
      /onerror/i,
      '',
    ],
  ];

  // The pattern is matched against the re-serialised markup, so it covers tags, attributes and
  // text at once. The text check keeps a row from passing merely because the whole input was
  // dropped.
  it.each(hostile)('%s: removed, text kept', async (_, input, gone, text) => {
    const box = await parsed(input);
    expect(box.innerHTML).not.toMatch(gone);
    expect(box.textContent).toContain(text);
  });

  it('keeps the markup and styles of an article layout', async () => {
    // `position:absolute` shares its attribute with allowed declarations: only that one has to go,
    // and the rest of the style stays.
    const box = await parsed(
      '<h2 style="text-align:center;color:#c5000f">标题</h2>' +
        '<p style="font-size:16px;margin:8px 0;position:absolute">正文<strong>加粗</strong></p>' +
        `<img src="${SITE}/a.png" width="800"><table><tr><td>格</td></tr></table>` +
        '<a href="https://shop.example/x">外链</a>',
    );
    const h2 = box.querySelector('h2')!;
    expect(h2.style.textAlign).toBe('center');
    // The browser may write the colour back in another notation, such as rgb(), so only its
    // presence is checked.
    expect(h2.style.color).not.toBe('');
    const p = box.querySelector('p')!;
    expect(p.style.fontSize).toBe('16px');
    // The style object writes the zero back with its unit, hence `8px 0px` for `8px 0`.
    expect(p.style.margin).toBe('8px 0px');
    expect(p.style.position).toBe('');
    expect(box.querySelector('strong')?.textContent).toBe('加粗');
    expect(box.querySelector('img')?.getAttribute('src')).toBe(`${SITE}/a.png`);
    expect(box.querySelector('td')?.textContent).toBe('格');
    const link = box.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://shop.example/x');
    // The input has no `rel`; sanitising adds it to the link.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('leaves no id or name that shadows a global or a document property', async () => {
    const box = await parsed(
      '<img id="Wechat" name="Wechat" src="a.png"><form name="cookie"></form>' +
        '<a id="getElementById">甲</a><p id="__probe">乙</p>',
    );
    // Elements with an `id` or `name` become properties of `window` and `document` only while they
    // are in the document, so without attaching the box these checks would pass whatever the
    // markup kept.
    document.body.append(box);
    try {
      // Other test files may have put a fake plug-in there; the picture must not replace it.
      expect(window.Wechat).not.toBeInstanceOf(Element);
      // An element that had kept `__probe` as its `id` would make this true.
      expect('__probe' in window).toBe(false);
      expect(typeof document.getElementById).toBe('function');
      // Still there to link to, under their own prefix.
      expect(document.getElementById('user-content-__probe')?.textContent).toBe('乙');
      expect(box.querySelector('img')?.getAttribute('name')).toBe('user-content-Wechat');
    } finally {
      // Runs after a failed check too, so the box cannot stay in the document and affect later
      // tests.
      box.remove();
    }
  });

  describe('pictures and media load only from the shop', () => {
    const site = new URL(SITE);
    // A default port reads as an empty string, so such a site gives 81; a site on 8080 gives 8081.
    // Either way the address differs from the site's origin by port alone.
    const otherPort = `${site.protocol}//${site.hostname}:${Number(site.port || 80) + 1}`;
    // The same host under the other scheme, which already makes it another origin.
    const otherScheme = `${site.protocol === 'https:' ? 'http:' : 'https:'}//${site.host}`;
    // markup, the element that must stay, its attribute, what the attribute holds after (null: gone)
    const cases: [string, string, string, string, string | null][] = [
      ['picture elsewhere', `<img src="${OUT}/a.png">`, 'img', 'src', null],
      ['another host, no scheme', '<img src="//elsewhere.example/a.png">', 'img', 'src', null],
      ['backslashes', '<img src="\\\\elsewhere.example/a.png">', 'img', 'src', null],
      ['slash and backslash', '<img src="/\\elsewhere.example/a.png">', 'img', 'src', null],
      ['a tab between slashes', '<img src="/&#9;/elsewhere.example/a.png">', 'img', 'src', null],
      ['scheme without slashes', '<img src="https:elsewhere.example/a.png">', 'img', 'src', null],
      ['scheme in capitals', '<img src=" HTTPS://ELSEWHERE.example/a.png ">', 'img', 'src', null],
      ['line break in the scheme', '<img src="ht\ntps://elsewhere.example/a">', 'img', 'src', null],
      ['control before', '<img src="&#1;//elsewhere.example/a.png">', 'img', 'src', null],
      [
        'character references',
        '<img src="&#104;ttps&#58;//elsewhere.example/a">',
        'img',
        'src',
        null,
      ],
      ['site as user name', `<img src="${SITE}@elsewhere.example/a.png">`, 'img', 'src', null],
      [
        'user name on the site',
        `<img src="${site.protocol}//u:p@${site.host}/a">`,
        'img',
        'src',
        null,
      ],
      ['another port of the site', `<img src="${otherPort}/a.png">`, 'img', 'src', null],
      ['another scheme of the site', `<img src="${otherScheme}/a.png">`, 'img', 'src', null],
      [
        'data address',
        '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">',
        'img',
        'src',
        null,
      ],
      ['blob address', `<img src="blob:${SITE}/5f0c3e1a">`, 'img', 'src', null],
      ['empty address', '<img src=" ">', 'img', 'src', null],
      [
        'picture set',
        `<img srcset="${OUT}/a.png 1x, //elsewhere.example/b.png 2x">`,
        'img',
        'srcset',
        null,
      ],
      [
        'a comma inside an outside address',
        `<img srcset="${OUT}/a.png,/b.png 2x">`,
        'img',
        'srcset',
        null,
      ],
      [
        'picture source',
        `<picture><source srcset="${OUT}/a.webp"><img src="/a.png"></picture>`,
        'source',
        'srcset',
        null,
      ],
      ['video poster', `<video poster="${OUT}/p.jpg" controls></video>`, 'video', 'poster', null],
      ['playing video', `<video src="${OUT}/v.mp4" autoplay muted></video>`, 'video', 'src', null],
      ['playing sound', `<audio src="${OUT}/s.mp3" autoplay></audio>`, 'audio', 'src', null],
      ['video source', `<video><source src="${OUT}/v.mp4"></video>`, 'source', 'src', null],
      ['subtitles', `<video><track src="${OUT}/t.vtt"></video>`, 'track', 'src', null],
      [
        'table background',
        `<table background="${OUT}/t.png"><tr><td>格</td></tr></table>`,
        'table',
        'background',
        null,
      ],
      [
        'cell background',
        `<table><tr><td background="${OUT}/c.png">格</td></tr></table>`,
        'td',
        'background',
        null,
      ],
      // The shop's own addresses stay; absolute ones as the browser reads them.
      ['site path', '<img src="/uploads/a.png">', 'img', 'src', '/uploads/a.png'],
      ['relative path', '<img src="a.png">', 'img', 'src', 'a.png'],
      [
        'app picture',
        '<img src="assets/images/banner.jpg">',
        'img',
        'src',
        'assets/images/banner.jpg',
      ],
      ['site address', `<img src="${SITE}/a.png">`, 'img', 'src', `${SITE}/a.png`],
      [
        'site in capitals',
        `<img src="${SITE.toUpperCase()}/a.png">`,
        'img',
        'src',
        `${SITE}/a.png`,
      ],
      [
        'site video',
        `<video src="${SITE}/v.mp4" poster="/p.jpg"></video>`,
        'video',
        'poster',
        '/p.jpg',
      ],
      [
        'site cell background',
        '<table><tr><td background="/c.png">格</td></tr></table>',
        'td',
        'background',
        '/c.png',
      ],
      [
        'only the outside candidates leave a set',
        `<img srcset="/a.png 1x, ${OUT}/b.png 2x,${SITE}/c.png 3x, /d.png 4q">`,
        'img',
        'srcset',
        `/a.png 1x, ${SITE}/c.png 3x`,
      ],
      [
        'a comma inside a site path',
        `<img srcset="/a.png,${OUT}/b.png 2x">`,
        'img',
        'srcset',
        `/a.png,${OUT}/b.png 2x`,
      ],
    ];

    // The picture sets turn on where an address ends: a comma inside an address belongs to it,
    // while one after a descriptor starts the next candidate. The set with `1x`, `2x`, `3x` and
    // `4q` therefore has four candidates, of which the second goes for its host and the fourth for
    // its descriptor. `/a.png,` followed directly by an outside address is a single path on the
    // site and stays whole.
    it.each(cases)('%s', async (_, html, selector, attribute, after) => {
      const element = (await parsed(html)).querySelector(selector);
      // The case is about one attribute, so the element itself must still be there without it.
      expect(element).not.toBeNull();
      expect(element!.getAttribute(attribute)).toBe(after);
    });
  });

  // Only web addresses can be handed to the system browser, so the other kinds lose their `href`
  // here: app paths, fragments, mail, phone and custom schemes.
  it.each(['/article-detail/5', '#part', 'mailto:a@b.cn', 'tel:10086', 'intent://x'])(
    'a link to %s keeps its text but leads nowhere',
    async (href) => {
      const link = (await parsed(`<a href="${href}">去</a>`)).querySelector('a')!;
      expect(link.hasAttribute('href')).toBe(false);
      expect(link.textContent).toBe('去');
    },
  );
});

describe('SafeHtmlComponent', () => {
  // `setInput` followed by `detectChanges` is what runs `ngOnChanges`. The component registers its
  // sanitising as a pending task, so `whenStable` resolves only once the markup has been written.
  async function shown(html: string) {
    // Stands in for the browser service, so a test sees which address was handed over and nothing
    // opens.
    const browser = { open: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [SafeHtmlModule],
      providers: [{ provide: SystemBrowserService, useValue: browser }],
    });
    const fixture = TestBed.createComponent(SafeHtmlComponent);
    fixture.componentRef.setInput('html', html);
    fixture.detectChanges();
    await fixture.whenStable();
    return { el: fixture.nativeElement as HTMLElement, browser, fixture };
  }

  // The event must bubble, because the component listens on its host element, and be cancelable,
  // because otherwise `preventDefault` would leave `defaultPrevented` false.
  function click(target: Element): MouseEvent {
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(event);
    return event;
  }

  it('opens a web address in the system browser and never in the web view', async () => {
    const { el, browser } = await shown('<a href="https://shop.example/x"><b>外链</b></a>');
    // The click lands on the bold text inside the link, so the component has to find the link
    // through `closest`.
    const event = click(el.querySelector('b')!);
    expect(event.defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://shop.example/x');
  });

  it('an area of a picture map is a link like any other', async () => {
    const { el, browser } = await shown(
      '<map name="m"><area shape="default" href="https://shop.example/x">' +
        '<area shape="rect" coords="0,0,9,9" href="/login"></map>' +
        '<img usemap="#user-content-m" src="/a.png">',
    );
    // Both areas are kept; the first leads to a web address, the second to a path of the app,
    // whose `href` sanitising removes.
    const [outside, inside] = [...el.querySelectorAll('area')];
    expect(click(outside!).defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledExactlyOnceWith('https://shop.example/x');
    expect(inside!.hasAttribute('href')).toBe(false);
    // The component cancels the click before it looks at the address, so an area without one is
    // cancelled too, and the count of opened addresses stays at 1.
    expect(click(inside!).defaultPrevented).toBe(true);
    expect(browser.open).toHaveBeenCalledTimes(1);
  });

  it('a link without a web address does nothing at all', async () => {
    const { el, browser } = await shown('<a href="/login">站内</a>');
    // Sanitising has already removed `/login`, so the handler finds no `href` and stops after
    // cancelling the click.
    expect(click(el.querySelector('a')!).defaultPrevented).toBe(true);
    expect(browser.open).not.toHaveBeenCalled();
  });

  it('shows a change only once it is sanitised, the markup before staying until then', async () => {
    const { el, fixture } = await shown('<p>一</p>');
    fixture.componentRef.setInput('html', '<p>二</p><img src="a.png" onerror="window.hit=1">');
    fixture.detectChanges();
    // Read straight after change detection, before the promise has settled: the old markup is
    // still there, not an empty element.
    expect(el.innerHTML).toBe('<p>一</p>');
    await fixture.whenStable();
    expect(el.innerHTML).toBe('<p>二</p><img src="a.png">');
  });

  it('shows new markup when its input changes, and nothing for an absent one', async () => {
    const { el, fixture } = await shown('<p>一</p>');
    fixture.componentRef.setInput('html', '<p>二</p><script>x</script>');
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.innerHTML).toBe('<p>二</p>');
    // An absent value is sanitised as an empty string, so the old markup is cleared instead of
    // staying.
    fixture.componentRef.setInput('html', undefined);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(el.innerHTML).toBe('');
  });
});
