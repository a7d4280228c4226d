import { inject } from '@angular/core';

import { DeviceService } from '../platform/device.service';
import { StorageService } from './storage.service';
import { ViewRefresh } from './view-refresh.service';

/**
 * The storage front under the server client: every read and write of the app goes through
 * `getItem`, `setItem` and `removeItem` here, which pick the store on each call (the phone's
 * native one inside the native shell on a device, else the web view's local storage) and hand
 * on its answer unchanged. The keys and their readers are in `model/storage-records.ts`.
 */
export abstract class HttpStorage {
  private readonly store = inject(StorageService);
  private readonly device = inject(DeviceService);
  protected readonly refresh = inject(ViewRefresh);

  // What the pages do with a stored value shows once the views are checked.
  getItem(key: string): Promise<unknown> {
    const read = this.device.isDevice() ? this.store.navGetItem(key) : this.store.getItem(key);
    return this.refresh.after(read);
  }

  setItem(key: string, value: unknown): Promise<unknown> {
    const write = this.device.isDevice()
      ? this.store.navSetItem(key, value)
      : this.store.setItem(key, value);
    return this.refresh.after<unknown>(write);
  }

  removeItem(key: string): Promise<unknown> {
    const removal = this.device.isDevice()
      ? this.store.navRemoveItem(key)
      : this.store.removeItem(key);
    return this.refresh.after<unknown>(removal);
  }
}
