/*
 * Sets a new login password with a code sent by SMS, without knowing the old one. onSendSmsClick
 * asks for the code and drives the button through a countdown that shares submit.sms with the
 * page. submitPost then checks the form, sends submit.post through sendForm and either shows the
 * server's answer in an alert that leads back or a refusal as a toast.
 */
import { Component, OnDestroy, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { ViewRefresh } from '../../service/view-refresh.service';
import { isEmpty, isPhone, passesChecks, sendForm, tooShort } from '../../shared/form-rules';
import { SmsCountdown, newSmsButton } from '../../shared/sms-countdown';
import { echoAndGoBack } from '../../shared/echo-back';

/** "忘记密码": a new login password through an SMS code. */
@Component({
  selector: 'app-password-forget',
  templateUrl: './password-forget.page.html',
  styleUrls: ['./password-forget.page.scss'],
  standalone: false,
})
export class PasswordForgetPage implements OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly refresh = inject(ViewRefresh);
  private readonly nav = inject(NavController);

  submit = {
    post: { phone: '', code: '', new_password: '', rep_password: '' },
    sms: newSmsButton(),
    loading: false,
  };

  /**
   * Has to stand after submit, because field initializers run from top to bottom. The countdown
   * works on this very sms object, so change its fields and do not replace it.
   */
  private readonly countdown = new SmsCountdown(this.submit.sms, this.refresh);

  ngOnDestroy(): void {
    this.countdown.stop();
  }

  onSendSmsClick(): void {
    // Passes just the phone and skips checkArguments, so a code can be requested while the other
    // fields are still empty; an empty number gives a toast and no request.
    this.countdown.sendCode(this.submit.post.phone, this.http, this.alert);
  }

  checkArguments(): boolean {
    const p = this.submit.post;
    // The first failing row supplies the toast, so the rows follow the way the form is filled in.
    // An empty repeat also differs from a filled password and needs its own row before the
    // comparison.
    return passesChecks(
      [
        [!isPhone(p.phone), '请输入正确手机号'],
        [isEmpty(p.code), '请输入验证码'],
        [isEmpty(p.new_password), '请输入密码'],
        [tooShort(p.new_password, 6), '密码必须为6位以上'],
        [isEmpty(p.rep_password), '请验证密码'],
        [p.rep_password !== p.new_password, '两次输入密码不一致'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitPost(): Promise<void> {
    // The disabled button is the guard on screen; this one covers taps that arrive before it redraws.
    if (this.submit.loading || !this.checkArguments()) return;
    // sendForm receives the whole submit object, not just post, since the loading flag that guards
    // against a second tap lives there.
    await sendForm(
      this.submit,
      () => this.http.forgetPassword(this.submit.post),
      (reply) => void this.echoMeg(reply.msg ?? ''),
      (text) => void this.alert.toastMessage(text),
    );
  }

  /** Shows the server's answer; however the alert closes, the page goes back. */
  echoMeg(str: string): Promise<void> {
    return echoAndGoBack(this.alert, this.nav, str);
  }
}
