import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular';

import { ApiReply } from '../model/api-reply';
import { AppUpdateInfo } from '../model/article';
import { DownloadService, ProgressHandler } from '../platform/download.service';
import { SystemBrowserService } from '../platform/system-browser.service';
import { HttpService } from '../service/http.service';
import { markupText, renderBoldMarkup } from './alert-markup';
import { DataService } from './data.service';

const PLAIN_NUMBER = /^\d+(\.\d+)?$/;
export const PACKAGE_FILE = 'kvapp.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

/** Asks the server for the newest version and offers its download page. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly http = inject(HttpService);
  private readonly dataService = inject(DataService);
  private readonly alerts = inject(AlertController);
  private readonly browser = inject(SystemBrowserService);
  private readonly downloads = inject(DownloadService);

  /** Succeeds with the server's reply before any dialog opens; a failure shows nothing. */
  async checkForUpdate(): Promise<ApiReply<AppUpdateInfo>> {
    const reply = await this.http.checkUpdate();
    if (reply.data) void this.offer(reply.data);
    return reply;
  }

  hasUpdateByCode(currentVersion: number, serverVersion: number | string): boolean {
    // Only a plain decimal text counts: "1.0.2" or "0x7D0" is no version code.
    if (typeof serverVersion === 'string' && !PLAIN_NUMBER.test(serverVersion)) return false;
    return Number(serverVersion) > currentVersion;
  }

  /** An alert whose message may set parts in bold with "<b>" and "</b>". */
  async alertMessage(
    title: string,
    message: string,
    cancel = false,
    confirm?: () => void,
  ): Promise<void> {
    const buttons = [{ text: '确认', handler: () => void confirm?.() }];
    if (cancel) buttons.unshift({ text: '取消', handler: () => undefined });
    const alert = await this.alerts.create({
      header: title,
      message: markupText(message),
      buttons,
    });
    await alert.present();
    const body = alert.querySelector<HTMLElement>('.alert-message');
    if (body) renderBoldMarkup(body, message);
  }

  /**
   * Downloads an Android package into the app's data directory and opens it for
   * installing, with the progress in whole percents. The check offers the download page
   * instead, so nothing calls this yet.
   */
  async downloadAndInstall(url: string, onProgress: ProgressHandler): Promise<void> {
    const path = await this.downloads.download(url, PACKAGE_FILE, onProgress);
    await this.downloads.open(path, PACKAGE_TYPE);
  }

  private offer(info: AppUpdateInfo): Promise<void> {
    if (!this.hasUpdateByCode(this.dataService.getVersionNumber(), info.app_lv ?? NaN)) {
      return this.alertMessage('提示', '已是最新版本！');
    }
    const pageUrl = info.app_page_url;
    return this.alertMessage(
      '提示',
      `新版本<b>V${info.app_lv}</b>可用，是否立即下载?`,
      true,
      () => {
        if (pageUrl) void this.browser.open(pageUrl).catch(() => undefined);
      },
    );
  }
}
