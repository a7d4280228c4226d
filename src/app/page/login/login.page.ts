/*
 * Checks the phone number and password locally, sends them, and routes the user by the level in
 * the reply. submitLogin hands sendForm the button state, the request and the two outcomes:
 * loggedIn for a success, an alert with the server's text for a refusal. loggedIn then either
 * opens the mine tab or calls loginMessage to offer the activation.
 */
import { Component, inject } from '@angular/core';
import { AlertController, NavController } from '@ionic/angular';

import { ApiReply } from '../../model/api-reply';
import { LoginData } from '../../model/user';
import { codeEquals } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { isEmpty, isPhone, passesChecks, sendForm, tooShort } from '../../shared/form-rules';

/** "登录": sign-in with phone number and password. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);

  data = {
    post: { phone: '', password: '' },
    submit: { loading: false },
  };

  checkArgument(): boolean {
    const { phone, password } = this.data.post;
    // Rules are tried in this order and the first failure is the one toast shown: "12345" is not
    // empty, so it gets past the second rule and fails the third with five characters.
    return passesChecks(
      [
        [!isPhone(phone), '请输入正确手机号'],
        [isEmpty(password), '请输入密码'],
        [tooShort(password, 6), '请输入正确的密码'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitLogin(): Promise<void> {
    // While a request runs, a further tap ends here, before the checks could show a toast.
    if (this.data.submit.loading || !this.checkArgument()) return;
    await sendForm(
      this.data.submit,
      () => this.http.login(this.data.post),
      (reply) => this.loggedIn(reply),
      (text) => this.alert.alertMessage(text),
    );
  }

  /** A member not yet activated is offered the activation; everyone else lands on the mine tab. */
  private async loggedIn(reply: ApiReply<LoginData>): Promise<void> {
    // Level 0 may arrive as text or number. A reply without a level falls to the other branch, so
    // the user is not sent to the activation.
    if (codeEquals(reply.data?.user_info?.level, '0')) {
      await this.loginMessage(
        `${reply.msg ?? ''}, 您还没有成为岚禾的会员`,
        '/imprest',
        '现在去激活',
      );
    } else {
      await this.nav.navigateRoot('/app/tabs/tab4');
    }
  }

  /** An alert whose one button leads away by root navigation. */
  async loginMessage(msg: string, url: string, btn_text: string): Promise<void> {
    // Creating the overlay is asynchronous and does not show it; present has to follow. The
    // handler returns nothing, which lets Ionic close the alert on the press.
    const alert = await this.alerts.create({
      header: '提示',
      message: msg,
      buttons: [{ text: btn_text, handler: () => void this.nav.navigateRoot(url) }],
    });
    await alert.present();
  }

  toRegister(): void {
    void this.nav.navigateForward('/login-register');
  }

  toForget(): void {
    void this.nav.navigateForward('/password-forget');
  }
}
