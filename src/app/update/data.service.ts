import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { AppVersionService } from '../platform/app-version.service';

const UNREAD = '---';

/** What the app knows about its own installed version. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly appVersion = inject(AppVersionService);
  private readonly platform = inject(Platform);

  /** The installed version text, like "1.0.0"; "---" until it has been read. */
  appCurrentVersion = UNREAD;

  constructor() {
    void this.platform
      .ready()
      .then(() => this.appVersion.getVersionNumber())
      .then(
        (version) => (this.appCurrentVersion = version),
        () => undefined,
      );
  }

  /** The version text without its dots as one number (1.10.0 gives 1100); NaN while unknown. */
  getVersionNumber(): number {
    const digits = this.appCurrentVersion.replace(/\./g, '');
    return /^[0-9]+$/.test(digits) ? Number(digits) : NaN;
  }
}
