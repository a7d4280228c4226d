import { Injectable } from '@angular/core';

// Only the native shell uses this store: the plug-in is fetched with the first call.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** The phone's own key-value store; values go in and come out as JSON values. */
@Injectable({ providedIn: 'root' })
export class NativeStorageService {
  async setItem(key: string, value: unknown): Promise<void> {
    await (await preferences()).set({ key, value: JSON.stringify(value) });
  }

  async getItem(key: string): Promise<unknown> {
    const { value } = await (await preferences()).get({ key });
    if (value === null) throw new Error('ItemNotFound: ' + key);
    return JSON.parse(value) as unknown;
  }

  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}
