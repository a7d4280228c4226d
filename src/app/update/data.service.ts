import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { AppVersionService } from '../platform/app-version.service';

const UNREAD = '---';

/** What the app knows about its own installed version; read once, when the platform is ready. */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly appVersion = inject(AppVersionService);
  private readonly platform = inject(Platform);

  /** The installed version text, like "1.0.0"; "---" until it has been read. */
  appCurrentVersion = UNREAD;
  /** The installed version code; 0 until it has been read. */
  appCurrentVersionCode = 0;
  /** The app's package name; empty until it has been read. */
  packageName = '';

  constructor() {
    // Three reads of their own: one that fails leaves the others standing.
    void this.platform.ready().then(() => {
      this.appVersion.getVersionNumber().then(
        (version) => (this.appCurrentVersion = version),
        () => undefined,
      );
      this.appVersion.getVersionCode().then(
        (code) => (this.appCurrentVersionCode = versionCode(code)),
        () => undefined,
      );
      this.appVersion.getPackageName().then(
        (name) => (this.packageName = name),
        () => undefined,
      );
    });
  }

  /** The version text without its dots as one number (1.10.0 gives 1100); NaN while unknown. */
  getVersionNumber(): number {
    const digits = this.appCurrentVersion.replace(/\./g, '');
    return /^[0-9]+$/.test(digits) ? Number(digits) : NaN;
  }

  /** The version text as shown to people: "V1.0.0". */
  getVersionText(): string {
    return 'V' + this.appCurrentVersion;
  }
}

/** A code that is no whole number counts as unread. */
function versionCode(code: string | number): number {
  const value = Number(code);
  return Number.isInteger(value) && value >= 0 && String(code).trim() !== '' ? value : 0;
}
