import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';

import { environment } from '../../environments/environment';
import { DeviceService } from './device.service';

/** What the phone tells about the installed app; in a browser the build's settings. */
@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly device = inject(DeviceService);

  /** The installed version, like "1.2.0". */
  async getVersionNumber(): Promise<string> {
    if (!this.device.isDevice()) return environment.app_version;
    return (await App.getInfo()).version;
  }

  /** The installed version code, as the phone gives it: a text of digits, like "12". */
  async getVersionCode(): Promise<string> {
    if (!this.device.isDevice()) return environment.app_version_code;
    return (await App.getInfo()).build;
  }

  /** The app's package name, like "com.example.app". */
  async getPackageName(): Promise<string> {
    if (!this.device.isDevice()) return environment.app_package_name;
    return (await App.getInfo()).id;
  }
}
