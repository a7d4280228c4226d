/*
 * Asks Android for runtime permissions through a Capacitor plug-in; callers pass the permission's
 * full name and read `hasPermission` from the resolved status.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

export interface PermissionStatus {
  hasPermission: boolean;
}

/** Android runtime permissions, provided by the native shell. */
interface AndroidPermissionsPlugin {
  checkPermission(options: { permission: string }): Promise<PermissionStatus>;
  requestPermission(options: { permission: string }): Promise<PermissionStatus>;
}

/**
 * The string is the name the native plug-in is registered under, so both sides must agree on it;
 * the `web` object answers when the app runs in a browser.
 */
const AndroidPermissions = registerPlugin<AndroidPermissionsPlugin>('AndroidPermissions', {
  // Browsers grant file access through their own dialogs, so report it granted.
  web: {
    checkPermission: async () => ({ hasPermission: true }),
    requestPermission: async () => ({ hasPermission: true }),
  },
});

@Injectable({ providedIn: 'root' })
export class PermissionsService {
  /**
   * The full Android name, handed to the plug-in unchanged.
   */
  readonly WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

  checkPermission(permission: string): Promise<PermissionStatus> {
    return AndroidPermissions.checkPermission({ permission });
  }

  requestPermission(permission: string): Promise<PermissionStatus> {
    return AndroidPermissions.requestPermission({ permission });
  }
}
