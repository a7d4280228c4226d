/*
 * Tests the login password form against a fake HTTP service and fake alerts: the order of the
 * checks, where the user id comes from, and what follows a success or a refusal. The page is
 * created through open, which sets the stored user before ngOnInit reads it; the test of a failed
 * read does those steps by hand. Replies are either given in advance or held open, so that a
 * request can be examined while it is still running.
 */
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { PasswordEditPage } from './password-edit.page';

/**
 * Passes all the checks: the new password has eight characters, equals its repeat and differs from
 * the old one. Each case overrides just the fields it is about.
 */
const TYPED = { old_password: 'oldpass', new_password: 'newpass1', rep_password: 'newpass1' };

describe('PasswordEditPage', () => {
  let bed: PageBed;

  beforeEach(() => (bed = pageBed()));

  // The flush lets the user read settle, so user_id is in place before a test fills the form.
  async function open(stored: unknown): Promise<PasswordEditPage> {
    bed.http.reply('getUserInfo', stored);
    const page = make(() => new PasswordEditPage());
    page.ngOnInit();
    await flush();
    return page;
  }

  describe('form checks, in order', () => {
    // Each row gives a name, the fields changed from TYPED and the expected toast, null meaning
    // that the form passes. An empty repeat also differs from the new password, so that row shows
    // that the earlier check wins.
    const cases: [string, Partial<typeof TYPED>, string | null][] = [
      [
        'every field empty',
        { old_password: '', new_password: '', rep_password: '' },
        '请输入旧密码',
      ],
      ['old password of one character passes', { old_password: 'x' }, null],
      ['new password empty', { new_password: '', rep_password: '' }, '请输入新密码'],
      [
        'new password of five',
        { new_password: '12345', rep_password: '12345' },
        '密码必须为6位以上',
      ],
      ['repeat empty', { rep_password: '' }, '请验证密码'],
      ['repeat differs', { rep_password: 'newpass2' }, '两次输入密码不一致'],
      [
        'new equals old',
        { old_password: 'same12', new_password: 'same12', rep_password: 'same12' },
        '新密码和旧密码不能相同',
      ],
    ];
    for (const [name, change, text] of cases) {
      it(name, async () => {
        const page = await open({ data: { user_id: 7 } });
        page.submit.post = { ...page.submit.post, ...TYPED, ...change };
        expect(page.checkArguments()).toBe(text === null);
        // Comparing the whole array also proves that one failing form gives a single toast, even
        // when several checks fail.
        expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      });
    }
  });

  describe('the user id it sends', () => {
    // A record without user_id leaves the field undefined, which toEqual treats as absent; with
    // nothing stored the initial '' is sent instead. The userid key is not read.
    const cases: [string, unknown, Record<string, unknown>][] = [
      ['stored after log-in', { data: { user_id: '25', userid: '25' } }, { user_id: '25' }],
      ['a fresh whole reply', { code: 1, msg: '', data: { user_id: 31 } }, { user_id: 31 }],
      ['a record without user_id', { data: { userid: '25' } }, {}],
      ['nothing stored after log-out', null, { user_id: '' }],
    ];
    for (const [name, stored, expected] of cases) {
      it(name, async () => {
        bed.http.hold('changePassword');
        const page = await open(stored);
        // The page's own post is spread first so that the user_id loaded by open survives.
        page.submit.post = { ...page.submit.post, ...TYPED };
        void page.submitPost();
        // Examined without a flush, so the request has to go out before submitPost first yields.
        expect(bed.http.bodies('changePassword')).toEqual([{ ...TYPED, ...expected }]);
      });
    }
  });

  it('a failed user read is a toast; the form can still be sent with an empty id', async () => {
    bed.http.refuse('getUserInfo', '服务器错误');
    const page = make(() => new PasswordEditPage());
    page.ngOnInit();
    await flush();
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    bed.http.hold('changePassword');
    page.submit.post = { ...page.submit.post, ...TYPED };
    void page.submitPost();
    // The first request is still held, so loading is true and this second call stops before the
    // checks.
    void page.submitPost();
    expect(bed.http.bodies('changePassword')).toEqual([{ ...TYPED, user_id: '' }]);
  });

  it('shows the answer and goes back when the alert closes', async () => {
    bed.http.reply('changePassword', { code: 1, msg: '修改成功' });
    const page = await open({ data: { user_id: 7 } });
    page.submit.post = { ...page.submit.post, ...TYPED };
    await page.submitPost();
    await flush();
    expect(bed.alerts.last.options['message']).toBe('修改成功');
    // Closing without the button must lead back as well; the flush lets that navigation happen
    // before it is counted.
    bed.alerts.last.tapOutside();
    await flush();
    expect(bed.nav.backs).toBe(1);
    expect(bed.http.calls.map((c) => c.op)).toEqual(['getUserInfo', 'changePassword']);
  });

  it('a refusal is a toast and keeps what was typed', async () => {
    bed.http.refuse('changePassword', '旧密码错误');
    const page = await open({ data: { user_id: 7 } });
    page.submit.post = { ...page.submit.post, ...TYPED };
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['旧密码错误']);
    // The id read at opening stays in the form together with the typed fields, so the user can
    // correct and resend.
    expect(page.submit.post).toEqual({ ...TYPED, user_id: 7 });
    expect(page.submit.loading).toBe(false);
  });
});
