import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { PayService } from '../../service/pay.service';
import { isEmpty, passesChecks, sendForm } from '../../shared/form-rules';
import { echoAndGoBack } from '../../shared/echo-back';

type PayPasswordField = 'new_password' | 'rep_password';

const SIX_DIGITS = /^[0-9]{6}$/;

/** "设置支付密码": the six-digit pay password, set after the login password, typed on the keypad. */
@Component({
  selector: 'app-password-pay-edit',
  templateUrl: './password-pay-edit.page.html',
  styleUrls: ['./password-pay-edit.page.scss'],
  standalone: false,
})
export class PasswordPayEditPage {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly pay = inject(PayService);
  private readonly nav = inject(NavController);

  submit = {
    post: { login_password: '', new_password: '', rep_password: '' },
    loading: false,
  };

  /** The two pay-password rows are filled only from the keypad. */
  focusPassword(key: PayPasswordField): void {
    void this.pay.inputPayPassword((password) => (this.submit.post[key] = password));
  }

  checkArguments(): boolean {
    const p = this.submit.post;
    return passesChecks(
      [
        [isEmpty(p.login_password), '请输入登录密码'],
        [isEmpty(p.new_password), '请输入支付密码'],
        [!SIX_DIGITS.test(p.new_password), '支付密码必须为6位数字'],
        [isEmpty(p.rep_password), '请验证支付密码'],
        [p.rep_password !== p.new_password, '两次输入密码不一致'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitPost(): Promise<void> {
    // The disabled button is the guard on screen; this one covers taps that arrive before it redraws.
    if (this.submit.loading || !this.checkArguments()) return;
    await sendForm(
      this.submit,
      () => this.http.changePayPassword(this.submit.post),
      (reply) => void this.echoMeg(reply.msg ?? ''),
      (text) => void this.alert.toastMessage(text),
    );
  }

  echoMeg(msg: string): Promise<void> {
    return echoAndGoBack(this.alert, this.nav, msg);
  }
}
