import { chatPage } from './steps/account-steps';
import { shown } from './steps/catalogue-steps';
import { startSignedIn } from './steps/order-steps';
import { expect, expectPage, navigateInApp, test } from './support';

// Chat ids that try to add a parameter, a fragment, a path or another page to the address.
const HOSTILE_IDS = [
  'x&u=https://evil.example/',
  '#',
  '../',
  '../../../download?x=1',
  'https://evil.example/chat',
  '//evil.example/chat',
  'javascript:alert(1)',
  '8008#top',
  ' 8008 ?ht=9',
];

test.describe('chat frame', () => {
  test('a chat id that tries to leave the chat page stays one value on the configured page', async ({
    page,
    shop,
    serverUrl,
  }) => {
    const chat = chatPage(serverUrl);
    let chatId = '';
    await page.route('**/index.php/home/login/get_webchat_num', (route) =>
      route.fulfill({ json: { code: 1, msg: '获取成功', data: chatId } }),
    );
    const outside: string[] = [];
    page.on('request', (request) => {
      if (!request.url().startsWith(serverUrl)) outside.push(request.url());
    });
    await startSignedIn(page, shop);
    for (const id of HOSTILE_IDS) {
      chatId = id;
      // The chat id is kept for a day; each one is asked for anew.
      await page.evaluate(() => localStorage.removeItem('get_webchat_num'));
      await navigateInApp(page, '/notescontact');
      await expectPage(page, 'app-notescontact');
      const frame = shown(page, 'app-notescontact').locator('iframe.chat-frame');
      await expect
        .poll(() => frame.evaluate((el) => (el as HTMLIFrameElement).src))
        .toBe(`${chat}&ht=${encodeURIComponent(id)}`);
      // What the frame really loaded: the chat page, with the whole id as its one `ht`.
      await expect(frame.contentFrame().locator('#title')).toHaveText(`客服会话 ${id}`, {
        useInnerText: false,
      });
      const loaded = new URL(
        await frame
          .contentFrame()
          .locator('body')
          .evaluate(() => location.href),
      );
      expect({
        page: loaded.origin + loaded.pathname,
        isstatic: loaded.searchParams.getAll('isstatic'),
        ht: loaded.searchParams.getAll('ht'),
        fields: [...loaded.searchParams.keys()],
        hash: loaded.hash,
      }).toEqual({
        page: chat.split('?')[0],
        isstatic: ['true'],
        ht: [id],
        fields: ['isstatic', 'ht'],
        hash: '',
      });
      await navigateInApp(page, '/app/tabs/tab1');
      await expectPage(page, 'app-tab1');
    }
    expect(outside).toEqual([]);
  });
});
