/*
 * Fills a form from the stored user record, checks it and sends it back. After an accepted save
 * two things run side by side: an alert whose closing leads back, and a forced read of the record
 * that notifies the mine and setting pages. The submit object is shared by the template, the
 * checks and the send helper, which uses its loading flag to mark a running request.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { Text, readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { isEmpty, passesChecks, sendForm } from '../../shared/form-rules';
import { rejectionText } from '../../shared/rejection-text';

interface ProfilePost {
  username: string;
  /**
   * Passed on as stored, without readText, so a numeric id stays a number and a record without one
   * leaves it undefined.
   */
  user_id?: Text;
  headimgurl: string;
  shop_name: string;
  boss_name: string;
}

/** "修改个人信息": the profile: picture, user name, shop name and person in charge. */
@Component({
  selector: 'app-user-edit',
  templateUrl: './user-edit.page.html',
  styleUrls: ['./user-edit.page.scss'],
  standalone: false,
})
export class UserEditPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  submit: { post: ProfilePost; loading: boolean } = {
    post: { username: '', user_id: '', headimgurl: '', shop_name: '', boss_name: '' },
    loading: false,
  };

  ngOnInit(): void {
    this.http.getUserInfo().then(
      (stored) => {
        const user = stored?.data;
        // Without a stored record the form keeps its empty texts, and the checks then stop a save.
        if (!user) return;
        // Copies just the editable fields and the id, so edits do not touch the stored record and
        // other fields, such as phone, are not sent.
        this.submit.post = {
          username: readText(user.username),
          user_id: user.user_id,
          headimgurl: readText(user.headimgurl),
          shop_name: readText(user.shop_name),
          boss_name: readText(user.boss_name),
        };
      },
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  /**
   * Changes the form only; the new picture reaches the server with the next save.
   */
  imgChange(event: { detail: { value: string } }): void {
    this.submit.post.headimgurl = event.detail.value;
  }

  /**
   * The order of the rows decides which message appears: with user name and shop name both empty,
   * only "请输入用户名" is shown. The picture is optional and has no row.
   */
  checkArgument(): boolean {
    const p = this.submit.post;
    return passesChecks(
      [
        [isEmpty(p.username), '请输入用户名'],
        [isEmpty(p.shop_name), '请输入商家名称'],
        [isEmpty(p.boss_name), '请输入负责人姓名'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitPost(): Promise<void> {
    // The disabled button is the guard on screen; this one covers taps that arrive before it redraws.
    if (this.submit.loading || !this.checkArgument()) return;
    await sendForm(
      this.submit,
      () => this.http.editUserInfo(this.submit.post),
      (reply) => {
        // Going back hangs on the alert closing, while the refresh below starts at once and does
        // not wait for it.
        void this.alert.alertNoMessage(reply.msg ?? '', '提示', () => this.nav.back());
        this.refreshStoredUser();
      },
      (text) => void this.alert.toastMessage(text),
    );
  }

  /** The other pages show the stored record again once the fresh one is stored. */
  private refreshStoredUser(): void {
    // A failed read publishes nothing and shows nothing, because the save itself has already
    // succeeded.
    this.http.getUserInfo(true).then(
      () => {
        this.events.publish('reloadUserInfo_tab4');
        this.events.publish('reloadUserInfo_setting');
      },
      () => undefined,
    );
  }
}
