/*
 * Shows the stored user record and offers account actions on it. The record is loaded each time
 * Ionic is about to show the page, and again whenever the setting reload topic is published while
 * the page exists. Both paths end in the same loader, so the template reads a single shared copy.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { UserInfo } from '../../model/user';
import { readText } from '../../model/values';
import { ClipboardService } from '../../platform/clipboard.service';
import { DeviceService } from '../../platform/device.service';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { UpdateService } from '../../update/update.service';
import { rejectionText } from '../../shared/rejection-text';

/** "账户设置": profile, addresses, both passwords, invitation code, update check and log-out. */
@Component({
  selector: 'app-setting',
  templateUrl: './setting.page.html',
  styleUrls: ['./setting.page.scss'],
  standalone: false,
})
export class SettingPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly nav = inject(NavController);
  private readonly events = inject(EventsService);
  private readonly clipboard = inject(ClipboardService);
  private readonly update = inject(UpdateService);

  data: { isApp: boolean; user_info: UserInfo } = {
    isApp: inject(DeviceService).isDevice(),
    user_info: {},
  };

  /**
   * Kept as an arrow field so that subscribe and unsubscribe receive the same function object with
   * this bound; a fresh closure in ngOnDestroy would not match the subscribed one.
   */
  private readonly reload = (): void => this.enter();

  ngOnInit(): void {
    this.events.subscribe('reloadUserInfo_setting', this.reload);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadUserInfo_setting', this.reload);
  }

  /**
   * Ionic can keep a page alive beneath others, so ngOnInit does not run on every return, while
   * this hook does.
   */
  ionViewWillEnter(): void {
    this.enter();
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  copyInvateCode(): void {
    const { invate_code, userid } = this.data.user_info;
    const code = readText(invate_code);
    const id = readText(userid);
    // Before the user record has arrived there is nothing worth copying.
    if (code === '' && id === '') return;
    // The invitation code wins; with an empty code and a userid of 12 the clipboard gets KORVA12.
    this.clipboard.copy(code !== '' ? code : `KORVA${id}`).catch(() => undefined);
    void this.alert.alertMessage('复制邀请码成功, 邀请好友注册得奖励', '提示');
  }

  checkUpdate(): void {
    this.update.checkForUpdate().catch(() => undefined);
  }

  exitLogin(): void {
    void this.alert.alertMessage('确认退出登录?', '提示', () => {
      // Navigation waits for the log-out to succeed; a rejection leaves the user on this page
      // without a message.
      this.http.outLogin().then(
        () => void this.nav.navigateRoot('/login'),
        () => undefined,
      );
    });
  }

  private enter(): void {
    this.http.getUserInfo().then(
      (stored) => (this.data.user_info = stored?.data ?? this.data.user_info),
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }
}
