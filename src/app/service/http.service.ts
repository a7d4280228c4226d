import { Injectable, inject } from '@angular/core';

import { DeviceService } from '../platform/device.service';
import { StorageService } from './storage.service';

/** The app's only client of the shop server, and the front of its local storage. */
@Injectable({ providedIn: 'root' })
export class HttpService {
  private readonly storage = inject(StorageService);
  private readonly device = inject(DeviceService);

  /** Request headers; null until first built at start-up. */
  httpOptions: { headers: Record<string, string> } | null = null;

  getItem(key: string): Promise<unknown> {
    return this.device.isDevice() ? this.storage.navGetItem(key) : this.storage.getItem(key);
  }

  setItem(key: string, value: unknown): Promise<unknown> {
    return this.device.isDevice() ? this.storage.navSetItem(key, value) : this.storage.setItem(key, value);
  }

  removeItem(key: string): Promise<unknown> {
    return this.device.isDevice() ? this.storage.navRemoveItem(key) : this.storage.removeItem(key);
  }

  initHeader(auth_token?: string): void {
    if (auth_token) {
      this.httpOptions = buildOptions(auth_token);
      return;
    }
    this.getItem('auth_token').then(
      token => (this.httpOptions = buildOptions(typeof token === 'string' ? token : undefined)),
      () => (this.httpOptions = buildOptions()),
    );
  }
}

function buildOptions(token?: string): { headers: Record<string, string> } {
  const headers: Record<string, string> = {
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
  };
  if (token) headers['Token'] = token;
  return { headers };
}
