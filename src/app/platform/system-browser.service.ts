/*
 * Opens an address through Capacitor's Browser plug-in and waits for its answer.
 */
import { Injectable } from '@angular/core';
import { Browser } from '@capacitor/browser';

@Injectable({ providedIn: 'root' })
export class SystemBrowserService {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
