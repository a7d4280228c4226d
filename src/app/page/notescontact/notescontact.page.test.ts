/*
 * Checks the two chat address helpers as plain functions, then NotescontactPage against a test bed
 * with scripted HTTP replies. A fake DomSanitizer records the URLs handed to it, so the tests can
 * tell which address reached the frame and that a failed request hands over none. Fake timers come
 * in where the closing delay of the overlay is measured.
 */
import { DomSanitizer } from '@angular/platform-browser';

import { AppConfig } from '../../config/app-config';
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { chatAddress, isChatAddress } from './chat-address';
import { NotescontactPage } from './notescontact.page';

const BASE = 'https://chat.example.test/webchat_new/static/html/index.html?isstatic=true';

describe('chat address', () => {
  // Ids such as 'a&b=c' or 'x#frag' hold characters that would split a URL. Parsing the result
  // back must give the same id as the single ht value, with path, isstatic and hash untouched.
  it.each(['1001', 'a&b=c', 'x#frag', 'two words', '../../evil?x=1', '&ht=2#'])(
    'keeps the id %j as one ht value on the chat page',
    (id) => {
      const address = new URL(chatAddress(BASE, id));
      expect(address.origin + address.pathname).toBe(
        'https://chat.example.test/webchat_new/static/html/index.html',
      );
      expect(address.searchParams.get('isstatic')).toBe('true');
      expect(address.searchParams.getAll('ht')).toEqual([id]);
      expect(address.hash).toBe('');
    },
  );

  it('encodes a number as its text', () => {
    expect(chatAddress(BASE, 1001)).toBe(`${BASE}&ht=1001`);
  });

  // The second address merely contains the configured one in its query, so a substring test would
  // let it through; the third shares the host but not the path.
  it.each([
    [`${BASE}&ht=1`, true],
    ['https://evil.test/?u=' + BASE, false],
    ['https://chat.example.test/other.html', false],
  ])('only the configured page may load: %s', (address, allowed) => {
    expect(isChatAddress(BASE, address)).toBe(allowed);
  });
});

describe('NotescontactPage', () => {
  let bed: PageBed;
  let trusted: string[];

  beforeEach(() => {
    trusted = [];
    bed = pageBed([
      {
        provide: DomSanitizer,
        useValue: { bypassSecurityTrustResourceUrl: (url: string) => (trusted.push(url), { url }) },
      },
    ]);
  });

  afterEach(() => vi.useRealTimers());

  it('shows the chat of the server id under a spinner that closes 300 ms after the answer', async () => {
    vi.useFakeTimers();
    bed.http.reply('getWebchatNum', { code: 1, data: 'a&b #c' });
    const page = make(() => new NotescontactPage());
    page.ngOnInit();
    // Advancing by 0 ms lets the pending promise callbacks run, so the reply is handled without
    // using up part of the 300 ms.
    await vi.advanceTimersByTimeAsync(0);
    const expected = `${AppConfig.notescontact.url}&ht=a%26b%20%23c`;
    expect(page.data).toEqual({
      notescontact_id: 'a&b #c',
      first_load: true,
      notescontact_url: expected,
    });
    expect(trusted).toEqual([expected]);
    const spinner = bed.loadings.last;
    expect(spinner.options['message']).toBeUndefined();
    await vi.advanceTimersByTimeAsync(299);
    expect(spinner.isClosed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(spinner.isClosed).toBe(true);
  });

  it('a failed request is a toast and an empty frame that loads nothing', async () => {
    bed.http.refuse('getWebchatNum', '服务器错误');
    const page = make(() => new NotescontactPage());
    page.ngOnInit();
    await flush();
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    expect(page.data.first_load).toBe(true);
    expect(page.data.notescontact_url).toBe('');
    expect(page.frameSrc).toBeNull();
    expect(trusted).toEqual([]);
  });
});
