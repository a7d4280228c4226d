/*
 * Tests the pay password form with the keypad replaced by a fake that records each opening. The
 * tests play the user by calling a recorded callback with six digits, or leave it uncalled for a
 * keypad that was closed. The others cover the order of the checks, a double tap, and what happens
 * after an answer or a refusal.
 */
import { PayService } from '../../service/pay.service';
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { PasswordPayEditPage } from './password-pay-edit.page';

/** The keypad: each opening waits until the test types six digits or closes it. */
class FakePay {
  readonly openings: ((password: string) => void)[] = [];
  /**
   * The promise resolves at once, but the password arrives only when a test calls the stored
   * callback, so an opening can stay unanswered.
   */
  inputPayPassword = (cb: (password: string) => void): Promise<void> => {
    this.openings.push(cb);
    return Promise.resolve();
  };
}

const FILLED = { login_password: 'login-pass', new_password: '654321', rep_password: '654321' };

describe('PasswordPayEditPage', () => {
  let bed: PageBed;
  let pay: FakePay;
  let page: PasswordPayEditPage;

  beforeEach(() => {
    pay = new FakePay();
    // The fake has to be provided before the page is built, because the page injects PayService
    // while it is being constructed.
    bed = pageBed([{ provide: PayService, useValue: pay }]);
    page = make(() => new PasswordPayEditPage());
  });

  describe('form checks, in order', () => {
    // With '12345' the repeat differs as well, yet the six-digit text is expected because that
    // check comes first. '12345a' has the right length and shows that letters are refused.
    const cases: [string, Partial<typeof FILLED>, string | null][] = [
      [
        'every field empty',
        { login_password: '', new_password: '', rep_password: '' },
        '请输入登录密码',
      ],
      ['pay rows untouched', { new_password: '', rep_password: '' }, '请输入支付密码'],
      ['five digits', { new_password: '12345' }, '支付密码必须为6位数字'],
      [
        'six characters, not all digits',
        { new_password: '12345a', rep_password: '12345a' },
        '支付密码必须为6位数字',
      ],
      ['repeat empty', { rep_password: '' }, '请验证支付密码'],
      ['repeat differs', { rep_password: '123456' }, '两次输入密码不一致'],
      ['all filled', {}, null],
    ];
    for (const [name, change, text] of cases) {
      it(name, () => {
        page.submit.post = { ...FILLED, ...change };
        expect(page.checkArguments()).toBe(text === null);
        expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      });
    }
  });

  it('fills only the row that was tapped, and a closed keypad changes nothing', () => {
    page.focusPassword('new_password');
    pay.openings[0]('111111');
    page.focusPassword('rep_password');
    pay.openings[1]('222222');
    // This third opening, index 2, is never answered: it stands for a closed keypad, and the
    // repeat keeps '222222'. The next answer therefore goes to index 3.
    page.focusPassword('rep_password');
    expect(page.submit.post).toEqual({
      login_password: '',
      new_password: '111111',
      rep_password: '222222',
    });
    page.focusPassword('new_password');
    pay.openings[3]('333333');
    expect(page.submit.post.new_password).toBe('333333');
    expect(page.submit.post.rep_password).toBe('222222');
  });

  it('sends one request for two quick taps, shows the answer and goes back on close', async () => {
    const answer = bed.http.hold('changePayPassword');
    page.submit.post = { ...FILLED };
    void page.submitPost();
    // Stopped by the loading flag, as the held request has not been answered yet.
    void page.submitPost();
    expect(bed.http.bodies('changePayPassword')).toEqual([FILLED]);
    // The reply has no msg, so the alert opens with an empty message, and closing it still leads
    // back.
    answer.resolve({ code: '1' });
    await flush();
    expect(page.submit.loading).toBe(false);
    expect(bed.alerts.last.options['message']).toBe('');
    bed.alerts.last.press('确认');
    await flush();
    expect(bed.nav.backs).toBe(1);
  });

  it('a refusal is a toast and the fields keep their values', async () => {
    bed.http.refuse('changePayPassword', '登录密码错误');
    page.submit.post = { ...FILLED };
    await page.submitPost();
    expect(toastTexts(bed)).toEqual(['登录密码错误']);
    expect(page.submit.post).toEqual(FILLED);
    expect(page.submit.loading).toBe(false);
  });
});
