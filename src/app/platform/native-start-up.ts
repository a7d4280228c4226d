/*
 * Starts the phone's display settings and the storage permission request without making the caller
 * wait. Each call runs on its own and swallows its rejection, so one that fails does not hold up
 * the others. Hiding the splash screen is kept apart from the rest, which leaves its moment to the
 * caller.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';

import { DeviceService } from './device.service';
import { PermissionsService } from './permissions.service';
import { ScreenOrientationService } from './screen-orientation.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';
import { SystemBarsService } from './system-bars.service';

/**
 * The phone services start-up sets once the first screen is in. Fetched only then, so the
 * start script carries none of the plug-ins; each failure is ignored.
 */
@Injectable({ providedIn: 'root' })
export class NativeStartUp {
  private readonly platform = inject(Platform);
  private readonly device = inject(DeviceService);
  private readonly permissions = inject(PermissionsService);
  private readonly statusBar = inject(StatusBarService);
  private readonly systemBars = inject(SystemBarsService);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly splashScreen = inject(SplashScreenService);

  hideSplashScreen(): void {
    this.splashScreen.hide().catch(() => undefined);
  }

  /** Portrait lock, storage permission, status bar and system bars. */
  settle(): void {
    this.screenOrientation.lockPortrait().catch(() => undefined);
    this.requestPermissions();
    this.initStatusBar();
    this.systemBars.showSystemUI().catch(() => undefined);
  }

  /**
   * Checks first and requests only when access is not yet granted. The first catch turns a failed
   * check into "not granted", so the request is still made; the last one covers a request that
   * fails.
   */
  requestPermissions(): void {
    // The only step here that asks for a device itself; the other services are called regardless.
    if (!this.device.isDevice()) return;
    const permission = this.permissions.WRITE_EXTERNAL_STORAGE;
    this.permissions
      .checkPermission(permission)
      .then((status) => status.hasPermission)
      .catch(() => false)
      .then((granted) => (granted ? undefined : this.permissions.requestPermission(permission)))
      .catch(() => undefined);
  }

  initStatusBar(): void {
    this.statusBar.styleDefault().catch(() => undefined);
    if (this.platform.is('android'))
      this.statusBar.setBackgroundColor('#FFFFFF').catch(() => undefined);
  }
}
