import { Injectable } from '@angular/core';

/** What the native shell's bridge puts on the window before any script of the app runs. */
interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Tells whether the app runs inside the native shell on a phone. Asks the shell's bridge
 * directly, so that a browser loads none of the plug-in runtime at start.
 */
@Injectable({ providedIn: 'root' })
export class DeviceService {
  isDevice(): boolean {
    const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
    return bridge?.isNativePlatform?.() === true;
  }
}
