import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

/** The phone's own key-value store; values go in and come out as JSON values. */
@Injectable({ providedIn: 'root' })
export class NativeStorageService {
  async setItem(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async getItem(key: string): Promise<unknown> {
    const { value } = await Preferences.get({ key });
    if (value === null) throw new Error('ItemNotFound: ' + key);
    return JSON.parse(value) as unknown;
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
