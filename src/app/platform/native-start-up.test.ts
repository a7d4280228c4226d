/*
 * Checks which phone services start-up calls and that their failures stay silent. Nearly every
 * fake refuses, so a missing catch in the code under test would surface as an unhandled rejection.
 * The calls return nothing to await, so each test starts them, flushes, and then counts.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { DeviceService } from './device.service';
import { NativeStartUp } from './native-start-up';
import { PermissionsService } from './permissions.service';
import { ScreenOrientationService } from './screen-orientation.service';
import { SplashScreenService } from './splash-screen.service';
import { StatusBarService } from './status-bar.service';
import { SystemBarsService } from './system-bars.service';

/**
 * A timer runs after the pending promise callbacks, so the whole permission chain has finished by
 * the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Builds the rejection at the time of the call; one made in advance would have no handler yet.
 */
const refused = () => Promise.reject(new Error('not available'));

/**
 * An Error for granted makes the permission check itself reject, as opposed to answering false.
 */
function setup(device: boolean, granted: boolean | Error, android = false) {
  const fakes = {
    permissions: {
      WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
      checkPermission: vi.fn(async () => {
        if (granted instanceof Error) throw granted;
        return { hasPermission: granted };
      }),
      requestPermission: vi.fn(refused),
    },
    statusBar: { styleDefault: vi.fn(refused), setBackgroundColor: vi.fn(refused) },
    systemBars: { showSystemUI: vi.fn(refused) },
    orientation: { lockPortrait: vi.fn(refused) },
    splash: { hide: vi.fn(refused) },
  };
  // The platform answers true to "android" alone, and the device flag is set apart from it, so the
  // two conditions can be varied independently.
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: { is: (name: string) => android && name === 'android' } },
      { provide: DeviceService, useValue: { isDevice: () => device } },
      { provide: PermissionsService, useValue: fakes.permissions },
      { provide: StatusBarService, useValue: fakes.statusBar },
      { provide: SystemBarsService, useValue: fakes.systemBars },
      { provide: ScreenOrientationService, useValue: fakes.orientation },
      { provide: SplashScreenService, useValue: fakes.splash },
    ],
  });
  return { start: TestBed.inject(NativeStartUp), fakes };
}

describe('NativeStartUp', () => {
  // The last column tells whether a request must follow. A check that fails counts as not granted,
  // so it leads to a request just as a plain "no" does.
  it.each<[string, boolean, boolean | Error, boolean]>([
    ['in a browser', false, false, false],
    ['on a device with the permission', true, true, false],
    ['on a device without it', true, false, true],
    ['on a device whose question fails', true, new Error('no plug-in'), true],
  ])('%s asks for storage access only when needed', async (_name, device, granted, asked) => {
    const { start, fakes } = setup(device, granted);
    start.settle();
    await flush();
    // In a browser even the check is skipped, not just the request.
    expect(fakes.permissions.checkPermission).toHaveBeenCalledTimes(device ? 1 : 0);
    expect(fakes.permissions.requestPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
  });

  it.each([true, false])(
    'locks portrait, styles the status bar and shows the system bars (android: %s), each failure ignored',
    async (android) => {
      const { start, fakes } = setup(true, true, android);
      start.settle();
      // Settling does not hide the splash screen, so it takes a call of its own.
      start.hideSplashScreen();
      await flush();
      expect(fakes.orientation.lockPortrait).toHaveBeenCalledTimes(1);
      expect(fakes.statusBar.styleDefault).toHaveBeenCalledTimes(1);
      // The background colour is set on Android only, while the default style is applied on both.
      expect(fakes.statusBar.setBackgroundColor).toHaveBeenCalledTimes(android ? 1 : 0);
      if (android) expect(fakes.statusBar.setBackgroundColor).toHaveBeenCalledWith('#FFFFFF');
      expect(fakes.systemBars.showSystemUI).toHaveBeenCalledTimes(1);
      expect(fakes.splash.hide).toHaveBeenCalledTimes(1);
    },
  );
});
