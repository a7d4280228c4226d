/*
 * Checks the registration page as a plain object, without rendering its template: the tests set
 * page.data, call the methods a tap would call, and read the outcome. Toasts, alerts, navigation
 * and requests end up in the bed, which is rebuilt before each test. A reply is prepared on
 * bed.http before the call that needs it; a held one leaves the page in its waiting state.
 * Countdown tests that need to move the clock switch to fake timers first.
 */
import { PageBed, pageBed, alertTexts, flush, make, toastTexts } from '../../../testing/page-bed';
import { LoginRegisterPage } from './login-register.page';

/**
 * A form that passes all checks, with the invitation code left empty because no check looks at it.
 * Tests spread it into a new object, so typing into one page cannot alter the next test's input.
 */
const FILLED = {
  username: '张三',
  phone: '13700000000',
  sns_code: '1234',
  invite_code: '',
  password: 'secret1',
  repassword: 'secret1',
  shop_name: '三号店',
  boss_name: '张三',
};

describe('LoginRegisterPage', () => {
  let bed: PageBed;
  let page: LoginRegisterPage;

  beforeEach(() => {
    bed = pageBed();
    page = make(() => new LoginRegisterPage());
  });

  afterEach(() => {
    // The page is destroyed while fake timers may still be installed, so a running countdown is
    // cleared on the clock that started it; real timers come back afterwards.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  describe('form checks, in order', () => {
    // Each row overrides a few fields of FILLED and names the one toast expected, null meaning
    // that the form passes. Where the password changes, the repeat changes with it, so that the
    // mismatch check cannot interfere: "12345" twice fails for its five characters alone.
    const cases: [string, Partial<typeof FILLED>, string | null][] = [
      [
        'every field empty',
        Object.fromEntries(Object.keys(FILLED).map((k) => [k, ''])),
        '请输入用户名',
      ],
      ['user name empty', { username: '' }, '请输入用户名'],
      ['user name of blanks passes', { username: '  ' }, null],
      ['phone empty', { phone: '' }, '请输入正确手机号'],
      ['phone malformed', { phone: '1370000000x' }, '请输入正确手机号'],
      ['code empty', { sns_code: '' }, '请输入验证码'],
      ['password empty', { password: '', repassword: '' }, '请输入密码'],
      ['password of five', { password: '12345', repassword: '12345' }, '密码必须为6位以上'],
      ['password of six passes', { password: '123456', repassword: '123456' }, null],
      ['repeat empty', { repassword: '' }, '请验证密码'],
      ['repeat differs in case', { repassword: 'SECRET1' }, '两次输入密码不一致'],
      ['shop empty', { shop_name: '' }, '请输入商家名称'],
      ['person in charge empty', { boss_name: '' }, '请输入负责人信息'],
      ['empty invitation code passes', { invite_code: '' }, null],
    ];
    for (const [name, change, text] of cases) {
      it(name, () => {
        page.data.post = { ...FILLED, ...change };
        expect(page.checkArguments()).toBe(text === null);
        // Comparing the whole list also proves that a single toast appears: with every field
        // empty, nine checks could complain, yet only the user name's text may show.
        expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      });
    }
  });

  describe('SMS button', () => {
    // The samples are an empty number, one of ten digits, and one of eleven characters that starts
    // with 2 and ends in a letter.
    it.each(['', '1370000000', '2370000000a'])(
      'refuses the number "%s" with a toast and sends nothing',
      (phone) => {
        page.data.post.phone = phone;
        page.onSendSmsClick();
        expect(toastTexts(bed)).toEqual(['请输入正确手机号']);
        expect(bed.http.calls).toEqual([]);
        expect(page.data.sms).toEqual({ text: '获取验证码', loading: false, wait: 60 });
      },
    );

    it('counts down from 60 and is ready again after 60 seconds', async () => {
      vi.useFakeTimers();
      // Holding the reply keeps the button between the click and the start of the count, where it
      // shows the fetching text.
      const sent = bed.http.hold('sendSms');
      page.data.post.phone = '13700000000';
      page.onSendSmsClick();
      expect(page.data.sms.text).toBe('获取中');
      expect(page.data.sms.loading).toBe(true);
      // A click during the wait must not send a second code, hence the single body below.
      page.onSendSmsClick();
      expect(bed.http.bodies('sendSms')).toEqual([{ phone: '13700000000' }]);

      sent.resolve({ code: 1 });
      // Advancing by zero lets the promise callbacks run without using up any of the 60 seconds.
      await vi.advanceTimersByTimeAsync(0);
      expect(page.data.sms.text).toBe('60');
      // After 59 ticks the count is 60 - 59 = 1 and the button is still blocked; the next second
      // restores the starting state, including wait at 60.
      await vi.advanceTimersByTimeAsync(59_000);
      expect(page.data.sms.text).toBe('1');
      expect(page.data.sms.loading).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      expect(page.data.sms).toEqual({ text: '获取验证码', loading: false, wait: 60 });
      // Five more seconds would change the text if the timer had survived the end of the count.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(page.data.sms.text).toBe('获取验证码');
    });

    it('is ready at once after a refused request, with the server text as a toast', async () => {
      bed.http.refuse('sendSms', '发送太频繁');
      page.data.post.phone = '13700000000';
      page.onSendSmsClick();
      await flush();
      expect(page.data.sms).toEqual({ text: '获取验证码', loading: false, wait: 60 });
      expect(toastTexts(bed)).toEqual(['发送太频繁']);
      // No countdown started after the refusal, so this click goes out at once and makes the
      // second request.
      page.onSendSmsClick();
      expect(bed.http.bodies('sendSms')).toHaveLength(2);
    });

    it('stops counting when the page is destroyed', async () => {
      vi.useFakeTimers();
      bed.http.reply('sendSms', { code: 1 });
      page.data.post.phone = '13700000000';
      page.onSendSmsClick();
      await vi.advanceTimersByTimeAsync(3_000);
      // Three seconds bring 60 down to 57, and the text must stay there after the destruction.
      expect(page.data.sms.text).toBe('57');
      page.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(page.data.sms.text).toBe('57');
      // A count of zero shows that the timer itself is gone, not merely that its ticks have no
      // effect.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('registering', () => {
    beforeEach(() => (page.data.post = { ...FILLED }));

    it('sends one request for two quick taps, without the repeated password', async () => {
      // The reply never arrives, so the first submission stays loading; awaiting either call here
      // would hang the test.
      bed.http.hold('register');
      void page.submitRegister();
      void page.submitRegister();
      await flush();
      const { repassword, ...sent } = FILLED;
      void repassword;
      expect(bed.http.bodies('register')).toEqual([sent]);
      // toEqual ignores key order and undefined values, so the key list is compared separately to
      // pin both down.
      expect(Object.keys(bed.http.bodies('register')[0] as object)).toEqual([
        'username',
        'phone',
        'sns_code',
        'invite_code',
        'password',
        'shop_name',
        'boss_name',
      ]);
    });

    it('offers the activation; "确认" opens it by root navigation', async () => {
      // The server's msg becomes the first half of the alert's message, in front of the question
      // about activation.
      bed.http.reply('register', {
        code: 1,
        msg: '注册成功',
        data: { user_info: { level: '0' }, token: 't' },
      });
      await page.submitRegister();
      const alert = bed.alerts.last;
      expect(alert.options['header']).toBe('提示');
      expect(alert.options['message']).toBe('注册成功, 立即激活账户?');
      expect(alert.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
      alert.press('确认');
      expect(bed.nav.roots).toEqual(['/imprest']);
    });

    it('"取消" leaves the filled form with the button enabled', async () => {
      bed.http.reply('register', { code: 1, msg: '注册成功', data: {} });
      await page.submitRegister();
      bed.alerts.last.press('取消');
      expect(bed.nav.roots).toEqual([]);
      // The form must survive a successful registration too, since declining the activation leaves
      // the user on this page.
      expect(page.data.post).toEqual(FILLED);
      expect(page.data.submit.loading).toBe(false);
    });

    it('shows a refusal in an alert and keeps the form', async () => {
      bed.http.refuse('register', '验证码错误');
      await page.submitRegister();
      expect(alertTexts(bed)).toEqual(['验证码错误']);
      // A refusal offers nothing but the confirmation, unlike the two buttons after a success.
      expect(bed.alerts.last.buttons.map((b) => b.text)).toEqual(['确认']);
      expect(page.data.post).toEqual(FILLED);
      expect(page.data.submit.loading).toBe(false);
    });
  });

  it('"登录" goes to the log-in screen by root navigation', () => {
    page.backLogin();
    expect(bed.nav.roots).toEqual(['/login']);
  });
});
