import { Injectable, PlatformRef, inject } from '@angular/core';

import { DeviceService } from './device.service';

/**
 * Closes the app. A browser tab cannot close itself, so there the app is
 * torn down and the page left blank, marked for anyone watching.
 */
@Injectable({ providedIn: 'root' })
export class AppExitService {
  private readonly device = inject(DeviceService);
  private readonly platformRef = inject(PlatformRef);

  exitApp(): void {
    if (this.device.isDevice()) {
      void import('@capacitor/app').then(({ App }) => App.exitApp());
      return;
    }
    this.platformRef.destroy();
    document.body.replaceChildren();
    document.documentElement.setAttribute('data-app-exited', 'true');
  }
}
