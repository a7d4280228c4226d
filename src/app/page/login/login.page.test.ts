/*
 * Checks the log-in page as a plain object without its template: fill sets the form, a method is
 * called, and the bed shows which requests, toasts, alerts and navigations followed. The central
 * table covers the fork after a successful log-in, where the member's level decides between the
 * activation alert and the mine tab. The other tests guard what must hold around it: one request
 * per attempt and a form that survives failure.
 */
import { PageBed, pageBed, alertTexts, flush, make, toastTexts } from '../../../testing/page-bed';
import { LoginPage } from './login.page';

describe('LoginPage', () => {
  let bed: PageBed;
  let page: LoginPage;

  beforeEach(() => {
    bed = pageBed();
    page = make(() => new LoginPage());
  });

  function fill(phone: string, password: string): void {
    page.data.post.phone = phone;
    page.data.post.password = password;
  }

  describe('form checks, first failure only', () => {
    // Columns are the name, phone, password and expected toast, null meaning a pass. Nothing is
    // trimmed: a blank before a valid number makes it fail, while six blanks count as a
    // six-character password.
    const cases: [string, string, string, string | null][] = [
      ['both empty', '', '', '请输入正确手机号'],
      ['ten digits', '1380000000', '123456', '请输入正确手机号'],
      ['twelve digits', '138000000000', '123456', '请输入正确手机号'],
      ['first digit not 1', '23800000000', '123456', '请输入正确手机号'],
      ['plus sign', '+13800000000', '123456', '请输入正确手机号'],
      ['country prefix', '8613800000000', '123456', '请输入正确手机号'],
      ['blanks around', ' 13800000000', '123456', '请输入正确手机号'],
      ['password empty', '13800000000', '', '请输入密码'],
      ['five characters', '13800000000', '12345', '请输入正确的密码'],
      ['six blanks pass', '13800000000', '      ', null],
      ['six of any kind pass', '13800000000', 'a-B c!', null],
    ];
    for (const [name, phone, password, text] of cases) {
      it(name, () => {
        fill(phone, password);
        expect(page.checkArgument()).toBe(text === null);
        // With both fields empty just the phone text may appear, which proves that checking ends
        // at the first failure.
        expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
      });
    }
  });

  it('sends nothing and stays enabled when a check fails', async () => {
    fill('', '');
    await page.submitLogin();
    expect(bed.http.calls).toEqual([]);
    expect(page.data.submit.loading).toBe(false);
  });

  it('sends one request for two quick taps, with exactly phone and password', async () => {
    // The login stays unanswered, so loading is still true when the second tap comes; the calls
    // are not awaited because they would not finish.
    bed.http.hold('login');
    fill('13800000000', '123456');
    void page.submitLogin();
    void page.submitLogin();
    await flush();
    expect(bed.http.bodies('login')).toEqual([{ phone: '13800000000', password: '123456' }]);
    expect(page.data.submit.loading).toBe(true);
  });

  describe('where a successful log-in leads', () => {
    // The last column is the activation target, or null for the mine tab. Level 0 must count as
    // text and as number, and a missing level must not be mistaken for 0.
    const cases: [string, unknown, string | null][] = [
      ['level text "0"', '0', '/imprest'],
      ['level number 0', 0, '/imprest'],
      ['level "1"', '1', null],
      ['level 3', 3, null],
      ['no level', undefined, null],
    ];
    for (const [name, level, alertTarget] of cases) {
      it(name, async () => {
        bed.http.reply('login', {
          code: 1,
          msg: '登录成功',
          data: { user_info: { level }, token: 't' },
        });
        fill('13800000000', '123456');
        await page.submitLogin();
        await flush();
        expect(page.data.submit.loading).toBe(false);
        if (alertTarget === null) {
          expect(bed.nav.roots).toEqual(['/app/tabs/tab4']);
          // Going straight to the tab must not raise an alert on the way.
          expect(bed.alerts.created).toEqual([]);
          return;
        }
        // Until the button is pressed nothing may navigate; the alert alone leads on.
        expect(bed.nav.roots).toEqual([]);
        const alert = bed.alerts.last;
        expect(alert.options['header']).toBe('提示');
        expect(alert.options['message']).toBe('登录成功, 您还没有成为岚禾的会员');
        expect(alert.buttons.map((b) => b.text)).toEqual(['现在去激活']);
        alert.press('现在去激活');
        expect(bed.nav.roots).toEqual([alertTarget]);
      });
    }
  });

  it('a tap outside the activation alert leaves the form filled and enabled', async () => {
    bed.http.reply('login', { code: 1, msg: 'ok', data: { user_info: { level: '0' } } });
    fill('13900000000', '123456');
    await page.submitLogin();
    // Dismissing the alert runs no button handler, so the page stays where it is and the user can
    // submit again.
    bed.alerts.last.tapOutside();
    expect(bed.nav.roots).toEqual([]);
    expect(page.data.post).toEqual({ phone: '13900000000', password: '123456' });
    expect(page.data.submit.loading).toBe(false);
  });

  it('shows a refusal in an alert and keeps what was typed', async () => {
    bed.http.refuse('login', '密码错误');
    fill('13800000000', 'wrong-pass');
    await page.submitLogin();
    await flush();
    expect(alertTexts(bed)).toEqual(['密码错误']);
    expect(bed.alerts.last.buttons.map((b) => b.text)).toEqual(['确认']);
    // The rejected password stays in the form, so it can be corrected instead of typed anew.
    expect(page.data.post).toEqual({ phone: '13800000000', password: 'wrong-pass' });
    expect(page.data.submit.loading).toBe(false);
    expect(bed.nav.roots).toEqual([]);
  });

  it('opens registration by forward navigation', () => {
    page.toRegister();
    // Forward navigation keeps the log-in page on the stack to return to, unlike the root
    // navigation after a log-in.
    expect(bed.nav.forwards).toEqual(['/login-register']);
  });
});
