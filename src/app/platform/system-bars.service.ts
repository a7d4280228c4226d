/*
 * Asks the native shell to show the system UI; in a browser the call resolves without doing
 * anything.
 */
import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

/** Android full-screen control of the native shell. */
interface SystemBarsPlugin {
  showSystemUI(): Promise<void>;
}

/**
 * Capacitor finds the plug-in by this string, not by the constant's name.
 */
const SystemBars = registerPlugin<SystemBarsPlugin>('AndroidFullScreen', {
  web: { showSystemUI: async () => undefined },
});

@Injectable({ providedIn: 'root' })
export class SystemBarsService {
  showSystemUI(): Promise<void> {
    return SystemBars.showSystemUI();
  }
}
