import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';

import { environment } from '../../environments/environment';
import { DeviceService } from './device.service';

@Injectable({ providedIn: 'root' })
export class AppVersionService {
  private readonly device = inject(DeviceService);

  /** The installed version, like "1.2.0"; in a browser the build's setting. */
  async getVersionNumber(): Promise<string> {
    if (!this.device.isDevice()) return environment.app_version;
    return (await App.getInfo()).version;
  }
}
