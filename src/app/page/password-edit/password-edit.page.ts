/*
 * Changes the login password of the stored user. On opening, ngOnInit copies the user id into
 * submit.post, the object that the form fields share and that is sent as the request body.
 * submitPost runs the checks, hands the form to sendForm, and shows the server's text in an alert
 * whose closing leads back; a refusal becomes a toast and leaves the fields as they are.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Text } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { isEmpty, passesChecks, sendForm, tooShort } from '../../shared/form-rules';
import { rejectionText } from '../../shared/rejection-text';
import { echoAndGoBack } from '../../shared/echo-back';

/** "修改密码": change of the login password. */
@Component({
  selector: 'app-password-edit',
  templateUrl: './password-edit.page.html',
  styleUrls: ['./password-edit.page.scss'],
  standalone: false,
})
export class PasswordEditPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);

  submit = {
    post: { old_password: '', new_password: '', rep_password: '', user_id: '' as Text | undefined },
    loading: false,
  };

  ngOnInit(): void {
    this.http.getUserInfo().then(
      (stored) => {
        const user = stored?.data;
        // With no stored data the id stays ''; a record that lacks user_id sets it to undefined.
        // Neither case, nor a failed read, blocks the form.
        if (user) this.submit.post.user_id = user.user_id;
      },
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  checkArguments(): boolean {
    const p = this.submit.post;
    // The order of the rows decides which text is shown, since the first failing one wins. An
    // empty new password is also too short, so the empty check has to stand before the length
    // check; '12345' passes the former and stops at the latter.
    return passesChecks(
      [
        [isEmpty(p.old_password), '请输入旧密码'],
        [isEmpty(p.new_password), '请输入新密码'],
        [tooShort(p.new_password, 6), '密码必须为6位以上'],
        [isEmpty(p.rep_password), '请验证密码'],
        [p.rep_password !== p.new_password, '两次输入密码不一致'],
        [p.old_password === p.new_password, '新密码和旧密码不能相同'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitPost(): Promise<void> {
    // The disabled button is the guard on screen; this one covers taps that arrive before it redraws.
    if (this.submit.loading || !this.checkArguments()) return;
    // The alert opened by echoMeg is not awaited, so submitPost finishes while the alert is still
    // open.
    await sendForm(
      this.submit,
      () => this.http.changePassword(this.submit.post),
      (reply) => void this.echoMeg(reply.msg ?? ''),
      (text) => void this.alert.toastMessage(text),
    );
  }

  echoMeg(str: string): Promise<void> {
    return echoAndGoBack(this.alert, this.nav, str);
  }
}
