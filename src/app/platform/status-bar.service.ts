import { Injectable, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { DeviceService } from './device.service';

/** Status bar; a browser has none, so there every call is a no-op. */
@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly device = inject(DeviceService);

  async styleDefault(): Promise<void> {
    if (this.device.isDevice()) await StatusBar.setStyle({ style: Style.Default });
  }

  async setBackgroundColor(color: string): Promise<void> {
    if (this.device.isDevice()) await StatusBar.setBackgroundColor({ color });
  }
}
