/*
 * Tests the password reset form with fake HTTP, alerts and navigation: the order of the checks,
 * the SMS button with its countdown, and the outcome of sending. Each test starts with a new page
 * that has made no request, and the countdown is stopped again afterwards. The timer test swaps in
 * a fake clock, while the others let pending promises run with flush.
 */
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { PasswordForgetPage } from './password-forget.page';

const FILLED = {
  phone: '13800000000',
  code: '4321',
  new_password: 'newpass1',
  rep_password: 'newpass1',
};

describe('PasswordForgetPage', () => {
  let bed: PageBed;
  let page: PasswordForgetPage;

  beforeEach(() => {
    bed = pageBed();
    // The page calls inject() in its field initializers, which needs an injection context, so it
    // is built inside make's callback.
    page = make(() => new PasswordForgetPage());
  });

  afterEach(() => {
    page.ngOnDestroy();
    // Restores the real clock after the countdown test, so that fake timers do not carry over into
    // the next one.
    vi.useRealTimers();
  });

  describe('form checks, in order', () => {
    // The malformed phone has twelve digits where FILLED has eleven. The rows with five and six
    // characters mark the boundary: '12345' is refused and '123456' passes.
    const cases: [string, Partial<typeof FILLED>, string | null][] = [
      [
        'every field empty',
        { phone: '', code: '', new_password: '', rep_password: '' },
        '请输入正确手机号',
      ],
      ['phone malformed', { phone: '138000000001' }, '请输入正确手机号'],
      ['code empty', { code: '' }, '请输入验证码'],
      ['new password empty', { new_password: '', rep_password: '' }, '请输入密码'],
      [
        'new password of five',
        { new_password: '12345', rep_password: '12345' },
        '密码必须为6位以上',
      ],
      ['new password of six passes', { new_password: '123456', rep_password: '123456' }, null],
      ['repeat empty', { rep_password: '' }, '请验证密码'],
      ['repeat differs', { rep_password: 'newpass2' }, '两次输入密码不一致'],
    ];
    for (const [name, change, text] of cases) {
      it(name, () => {
        page.submit.post = { ...FILLED, ...change };
        expect(page.checkArguments()).toBe(text === null);
        expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      });
    }
  });

  it('sends nothing when it opens, nor for an SMS tap with an empty number', () => {
    page.onSendSmsClick();
    expect(toastTexts(bed)).toEqual(['请输入正确手机号']);
    expect(bed.http.calls).toEqual([]);
  });

  it('runs the same 60-second countdown as registration', async () => {
    vi.useFakeTimers();
    bed.http.reply('sendSms', { code: '1' });
    page.submit.post.phone = '13800000000';
    page.onSendSmsClick();
    // Advancing by zero lets the SMS reply settle without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.submit.sms.text).toBe('60');
    await vi.advanceTimersByTimeAsync(59_000);
    // After 59 of the 60 seconds the button still shows 1; one more second restores its label and
    // sets wait back to 60 for the next code.
    expect(page.submit.sms.text).toBe('1');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(page.submit.sms).toEqual({ text: '获取验证码', loading: false, wait: 60 });
    expect(bed.http.bodies('sendSms')).toEqual([{ phone: '13800000000' }]);
  });

  it('sends all four fields once for two quick taps', async () => {
    bed.http.hold('forgetPassword');
    page.submit.post = { ...FILLED };
    void page.submitPost();
    void page.submitPost();
    await flush();
    // The repeat is part of the body too, and the second tap adds no request because the held
    // reply keeps loading true.
    expect(bed.http.bodies('forgetPassword')).toEqual([FILLED]);
    expect(page.submit.loading).toBe(true);
  });

  // Both ways of closing the alert have to end in the same single step back.
  it.each([
    ['the button', (bed: PageBed) => bed.alerts.last.press('确认')],
    ['a tap outside', (bed: PageBed) => bed.alerts.last.tapOutside()],
  ])('after a reset the server text is shown and closing by %s goes back', async (_how, close) => {
    bed.http.reply('forgetPassword', { code: 1, msg: '密码已重置' });
    page.submit.post = { ...FILLED };
    await page.submitPost();
    await flush();
    expect(bed.alerts.last.options['message']).toBe('密码已重置');
    expect(bed.alerts.last.buttons.map((b) => b.text)).toEqual(['确认']);
    expect(page.submit.loading).toBe(false);
    // Checked before closing, to prove that the page waits for the user and does not leave as soon
    // as the reply is in.
    expect(bed.nav.backs).toBe(0);
    close(bed);
    await flush();
    expect(bed.nav.backs).toBe(1);
  });

  it('shows a refused reset as a toast and keeps the form', async () => {
    bed.http.refuse('forgetPassword', '验证码错误');
    page.submit.post = { ...FILLED };
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['验证码错误']);
    // No alert is created on a refusal, so nothing can lead back and the user stays on the form.
    expect(bed.alerts.created).toEqual([]);
    expect(page.submit.post).toEqual(FILLED);
    expect(page.submit.loading).toBe(false);
  });
});
