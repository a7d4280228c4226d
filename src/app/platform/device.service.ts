import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Tells whether the app runs inside the native shell on a phone. */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  isDevice(): boolean {
    return Capacitor.isNativePlatform();
  }
}
