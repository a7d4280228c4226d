/*
 * Checks the profile form from its first read to the return after saving, using fake HTTP, alerts
 * and navigation. Each test prepares the replies, opens the page and compares the requests, toasts
 * and published topics. Held replies freeze the flow where the order of steps matters.
 */
import { TestBed } from '@angular/core/testing';

import { EventsService } from '../../service/events.service';
import { PageBed, Deferred, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { UserEditPage } from './user-edit.page';

const USER = {
  username: '王老板',
  user_id: 12,
  userid: 12,
  headimgurl: 'http://cdn/h.png',
  shop_name: '王记',
  boss_name: '王五',
  phone: '13800000000',
};
/**
 * USER without userid and phone: the form must send just these fields, not the whole stored
 * record.
 */
const SENT = {
  username: '王老板',
  user_id: 12,
  headimgurl: 'http://cdn/h.png',
  shop_name: '王记',
  boss_name: '王五',
};

describe('UserEditPage', () => {
  let bed: PageBed;
  let published: string[];

  beforeEach(() => {
    bed = pageBed();
    published = [];
  });

  // Subscribes to both topics and waits for the first read, so tests start with a filled form when
  // the stored value holds a record.
  async function opened(stored: unknown): Promise<UserEditPage> {
    bed.http.reply('getUserInfo', stored);
    const page = make(() => new UserEditPage());
    const events = TestBed.inject(EventsService);
    for (const topic of ['reloadUserInfo_tab4', 'reloadUserInfo_setting'] as const)
      events.subscribe(topic, () => published.push(topic));
    page.ngOnInit();
    await flush();
    return page;
  }

  describe('form checks, in order', () => {
    // The first two cases clear two fields at once; one toast, for the earlier field, proves that
    // checking stops at the first failure. Null means the form passes.
    const cases: [string, Partial<typeof SENT>, string | null][] = [
      ['user name cleared', { username: '', shop_name: '' }, '请输入用户名'],
      ['shop cleared', { shop_name: '', boss_name: '' }, '请输入商家名称'],
      ['person in charge cleared', { boss_name: '' }, '请输入负责人姓名'],
      ['an empty head image passes', { headimgurl: '' }, null],
    ];
    for (const [name, change, text] of cases) {
      it(name, async () => {
        const page = await opened({ data: USER });
        page.submit.post = { ...page.submit.post, ...change };
        expect(page.checkArgument()).toBe(text === null);
        expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      });
    }
  });

  it('before the record has arrived, "提交" says "请输入用户名"', async () => {
    // The read never settles, so the form still holds its initial empty texts and the user name
    // check fails first.
    bed.http.hold('getUserInfo');
    const page = make(() => new UserEditPage());
    page.ngOnInit();
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['请输入用户名']);
    expect(bed.http.bodies('editUserInfo')).toEqual([]);
  });

  it('saving unchanged sends the record in order; two quick taps send one request', async () => {
    bed.http.hold('editUserInfo');
    const page = await opened({ data: USER });
    // Neither call is awaited: the held reply keeps the first save running, and the second call
    // must find the loading flag already set.
    void page.submitPost();
    void page.submitPost();
    expect(bed.http.bodies('editUserInfo')).toEqual([SENT]);
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(bed.http.bodies('editUserInfo')[0] as object)).toEqual([
      'username',
      'user_id',
      'headimgurl',
      'shop_name',
      'boss_name',
    ]);
  });

  it('sends a newly uploaded head image, and no user_id when the record has none', async () => {
    bed.http.hold('editUserInfo');
    const { user_id, ...withoutId } = USER;
    void user_id;
    const page = await opened({ code: 1, data: withoutId });
    page.imgChange({ detail: { value: '/uploads/new.png' } });
    void page.submitPost();
    const { user_id: sentId, ...rest } = SENT;
    void sentId;
    // toEqual treats an undefined property as absent, so this passes when user_id is undefined in
    // the body.
    expect(bed.http.bodies('editUserInfo')).toEqual([{ ...rest, headimgurl: '/uploads/new.png' }]);
  });

  it('after a save: the alert, a forced read, then both topics; closing the alert goes back', async () => {
    bed.http.reply('editUserInfo', { code: 1, msg: '修改成功' });
    const page = await opened({ data: USER });
    const fresh = new Deferred();
    // Replaces the reply used for opening, so the forced read after the save stays pending until
    // the test resolves it.
    bed.http.reply('getUserInfo', fresh.promise);
    await page.submitPost();
    await flush();
    expect(page.submit.loading).toBe(false);
    const alert = bed.alerts.last;
    expect(alert.options['message']).toBe('修改成功');
    expect(alert.buttons).toEqual([]);
    // False is the read on opening, true the forced one after the save.
    expect(bed.http.bodies('getUserInfo')).toEqual([false, true]);
    expect(published).toEqual([]);
    fresh.resolve({ code: 1, data: USER });
    await flush();
    expect(published).toEqual(['reloadUserInfo_tab4', 'reloadUserInfo_setting']);
    // The refresh is complete, yet the page must stay until the alert is closed; the two run
    // independently.
    expect(bed.nav.backs).toBe(0);
    alert.tapOutside();
    await flush();
    expect(bed.nav.backs).toBe(1);
  });

  it('publishes nothing when the forced read fails', async () => {
    bed.http.reply('editUserInfo', { code: 1 });
    const page = await opened({ data: USER });
    // Set after opening, so that only the forced read fails. The save itself succeeded, so no
    // error toast may appear, and the reply without msg gives an empty alert text.
    bed.http.refuse('getUserInfo', '服务器错误');
    await page.submitPost();
    await flush();
    expect(published).toEqual([]);
    expect(toastTexts(bed)).toEqual([]);
    expect(bed.alerts.last.options['message']).toBe('');
  });

  it('a refused save is a toast and keeps the form', async () => {
    bed.http.refuse('editUserInfo', '商家名称已存在');
    const page = await opened({ data: USER });
    // An edited value shows that a refusal neither resets the form nor reloads the stored record.
    page.submit.post.shop_name = '新店';
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['商家名称已存在']);
    expect(page.submit.post.shop_name).toBe('新店');
    expect(page.submit.loading).toBe(false);
  });

  it('a failed first read is a toast and leaves the form empty', async () => {
    bed.http.refuse('getUserInfo', '服务器错误');
    const page = make(() => new UserEditPage());
    page.ngOnInit();
    await flush();
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    expect(page.submit.post).toEqual({
      username: '',
      user_id: '',
      headimgurl: '',
      shop_name: '',
      boss_name: '',
    });
  });
});
