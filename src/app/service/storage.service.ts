import { Injectable, inject } from '@angular/core';

import { NativeStorageService } from '../platform/native-storage.service';

export const NO_WEB_STORAGE = '这不是web环境';
export const NO_CONTENT = '来源:webStore, 没有内容:';

/**
 * The two key-value stores: the web view's local storage (`getItem`, `setItem`, `removeItem`)
 * and the phone's native one (`navGetItem`, `navSetItem`, `navRemoveItem`). Only the storage
 * front of the server client (`http-storage.ts`) uses it; it picks the store on every call.
 */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly native = inject(NativeStorageService);

  navSetItem(key: string, value: unknown): Promise<void> {
    return this.native.setItem(key, value);
  }

  navGetItem(key: string): Promise<unknown> {
    return this.native.getItem(key);
  }

  navRemoveItem(key: string): Promise<void> {
    return this.native.remove(key);
  }

  setItem(key: string, value: unknown): Promise<true> {
    return this.withWebStore((store) => {
      store.setItem(key, JSON.stringify(value));
      return true as const;
    });
  }

  getItem(key: string): Promise<unknown> {
    return this.withWebStore((store) => {
      const text = store.getItem(key);
      if (!text) throw NO_CONTENT + key;
      return JSON.parse(text) as unknown;
    });
  }

  removeItem(key: string): Promise<void> {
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
