/*
 * Holds the registration form and drives its two requests, the SMS code and the registration
 * itself. The template's input lives in data.post, while data.sms and data.submit carry the state
 * of the two buttons. Sending a code is left to the countdown, which works on data.sms; submitting
 * runs the local checks first, then sendForm, and a success offers the way to the activation page.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { ViewRefresh } from '../../service/view-refresh.service';
import { isEmpty, isPhone, passesChecks, sendForm, tooShort } from '../../shared/form-rules';
import { SmsCountdown, newSmsButton } from '../../shared/sms-countdown';

/** "注册": registration with an SMS code, which also signs the new user in. */
@Component({
  selector: 'app-login-register',
  templateUrl: './login-register.page.html',
  styleUrls: ['./login-register.page.scss'],
  standalone: false,
})
export class LoginRegisterPage implements OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);
  private readonly nav = inject(NavController);

  data = {
    post: {
      username: '',
      phone: '',
      sns_code: '',
      invite_code: '',
      password: '',
      repassword: '',
      shop_name: '',
      boss_name: '',
    },
    sms: newSmsButton(),
    submit: { loading: false },
  };

  /**
   * Field initialisers run from top to bottom, so this must stay below data. The countdown changes
   * this very sms object, so replacing data.sms later would cut the button off from it.
   */
  private readonly countdown = new SmsCountdown(this.data.sms, this.refresh);

  ngOnDestroy(): void {
    // Without this the timer would go on ticking for a page that is gone.
    this.countdown.stop();
  }

  backLogin(): void {
    void this.nav.navigateRoot('/login');
  }

  onSendSmsClick(): void {
    // The phone check and the guard against a second click are applied behind this call, not here.
    this.countdown.sendCode(this.data.post.phone, this.http, this.alert);
  }

  checkArguments(): boolean {
    const p = this.data.post;
    // The order decides which text the user sees, as only the first failing rule is reported.
    // Emptiness therefore precedes length: an empty password asks for one instead of complaining
    // about six characters.
    return passesChecks(
      [
        [isEmpty(p.username), '请输入用户名'],
        [!isPhone(p.phone), '请输入正确手机号'],
        [isEmpty(p.sns_code), '请输入验证码'],
        [isEmpty(p.password), '请输入密码'],
        [tooShort(p.password, 6), '密码必须为6位以上'],
        [isEmpty(p.repassword), '请验证密码'],
        [p.repassword !== p.password, '两次输入密码不一致'],
        [isEmpty(p.shop_name), '请输入商家名称'],
        [isEmpty(p.boss_name), '请输入负责人信息'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitRegister(): Promise<void> {
    // The loading test comes first, so a second tap during a request neither sends again nor shows
    // a toast.
    if (this.data.submit.loading || !this.checkArguments()) return;
    // Everything but the repeated password goes to the server.
    const { username, phone, sns_code, invite_code, password, shop_name, boss_name } =
      this.data.post;
    await sendForm(
      this.data.submit,
      () =>
        this.http.register({
          username,
          phone,
          sns_code,
          invite_code,
          password,
          shop_name,
          boss_name,
        }),
      (reply) =>
        this.alert.alertMessage(`${reply.msg ?? ''}, 立即激活账户?`, '提示', () => {
          // Root navigation, so the filled form is not left behind on the back stack.
          void this.nav.navigateRoot('/imprest');
        }),
      (text) => this.alert.alertMessage(text),
    );
  }

  toAgreement(): void {
    void this.nav.navigateForward('/article-detail/4');
  }

  toContact(): void {
    void this.nav.navigateForward('/notescontact');
  }
}
