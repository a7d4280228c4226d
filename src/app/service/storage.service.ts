import { Injectable, inject } from '@angular/core';

import { DeviceService } from '../platform/device.service';
import { NativeStorageService } from '../platform/native-storage.service';
import { ViewRefresh } from './view-refresh.service';

export const NO_WEB_STORAGE = '这不是web环境';
export const NO_CONTENT = '来源:webStore, 没有内容:';

/**
 * The app's key-value store. `getItem`, `setItem` and `removeItem` pick a store on every call:
 * the phone's native one inside the native shell on a device, else the web view's local
 * storage; each hands on that store's answer unchanged. The keys and their readers are in
 * `model/storage-records.ts`.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly native = inject(NativeStorageService);
  private readonly device = inject(DeviceService);
  private readonly refresh = inject(ViewRefresh);

  // What the pages do with a stored value shows once the views are checked.
  getItem(key: string): Promise<unknown> {
    return this.refresh.after(this.device.isDevice() ? this.navGetItem(key) : this.webGetItem(key));
  }

  setItem(key: string, value: unknown): Promise<unknown> {
    return this.refresh.after<unknown>(
      this.device.isDevice() ? this.navSetItem(key, value) : this.webSetItem(key, value),
    );
  }

  removeItem(key: string): Promise<unknown> {
    return this.refresh.after<unknown>(
      this.device.isDevice() ? this.navRemoveItem(key) : this.webRemoveItem(key),
    );
  }

  navSetItem(key: string, value: unknown): Promise<void> {
    return this.native.setItem(key, value);
  }

  navGetItem(key: string): Promise<unknown> {
    return this.native.getItem(key);
  }

  navRemoveItem(key: string): Promise<void> {
    return this.native.remove(key);
  }

  webSetItem(key: string, value: unknown): Promise<true> {
    return this.withWebStore((store) => {
      store.setItem(key, JSON.stringify(value));
      return true as const;
    });
  }

  webGetItem(key: string): Promise<unknown> {
    return this.withWebStore((store) => {
      const text = store.getItem(key);
      if (!text) throw NO_CONTENT + key;
      return JSON.parse(text) as unknown;
    });
  }

  webRemoveItem(key: string): Promise<void> {
    return this.withWebStore((store) => store.removeItem(key));
  }

  private withWebStore<T>(action: (store: Storage) => T): Promise<T> {
    const store = webStore();
    if (!store) return Promise.reject(NO_WEB_STORAGE);
    try {
      return Promise.resolve(action(store));
    } catch (error) {
      return Promise.reject(error);
    }
  }
}

function webStore(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // Some web views throw on access when storage is disabled.
    return null;
  }
}
