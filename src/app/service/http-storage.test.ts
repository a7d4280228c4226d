/*
 * Checks through the full server client that a storage call picks its store at that moment, native
 * on a device and local storage elsewhere, and that a view check follows. The mocked native store
 * and the device flag are shared by the cases, so each one sets the flag and then builds its
 * service.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceService } from '../platform/device.service';
import { NativeStorageService } from '../platform/native-storage.service';
import { setUpHttpService } from '../../testing/http-testing';
import { NO_CONTENT } from './storage.service';
import { ViewRefresh } from './view-refresh.service';

describe('HttpService storage front', () => {
  const native = {
    getItem: vi.fn(async (key: string) => `native ${key}`),
    setItem: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  let onDevice = false;

  function setUp() {
    // Clears the recorded calls only; the mocks keep their implementations. Without it the first
    // case's write would break the later not-called checks.
    vi.clearAllMocks();
    const { service } = setUpHttpService([
      { provide: NativeStorageService, useValue: native },
      { provide: DeviceService, useValue: { isDevice: () => onDevice } },
    ]);
    return service;
  }

  it('on a device uses the native store on every call and hands on its answers', async () => {
    onDevice = true;
    const http = setUp();
    await expect(http.getItem('firstOpen')).resolves.toBe('native firstOpen');
    await http.setItem('firstOpen', true);
    await http.removeItem('auth_token');
    expect(native.setItem).toHaveBeenCalledExactlyOnceWith('firstOpen', true);
    expect(native.remove).toHaveBeenCalledExactlyOnceWith('auth_token');
    expect(localStorage.length).toBe(0);
  });

  it('elsewhere uses local storage, deciding again on each call', async () => {
    onDevice = false;
    const http = setUp();
    await expect(http.setItem('firstOpen', true)).resolves.toBe(true);
    expect(localStorage.getItem('firstOpen')).toBe('true');
    await expect(http.getItem('product_like_cat')).rejects.toBe(NO_CONTENT + 'product_like_cat');
    await http.removeItem('firstOpen');
    expect(localStorage.getItem('firstOpen')).toBeNull();
    // Flipped without a new service: isDevice reads the flag when called, so the next read goes
    // native.
    onDevice = true;
    await expect(http.getItem('firstOpen')).resolves.toBe('native firstOpen');
    expect(native.setItem).not.toHaveBeenCalled();
    expect(native.remove).not.toHaveBeenCalled();
  });

  it('asks for a view check once a read or write has settled, failed ones included', async () => {
    onDevice = false;
    const http = setUp();
    const refresh = vi.spyOn(TestBed.inject(ViewRefresh), 'request');
    const read = http.getItem('absent');
    // The read has not settled yet, so no check may have been requested.
    expect(refresh).not.toHaveBeenCalled();
    await read.catch(() => undefined);
    await http.setItem('k', 1);
    // One for the rejected read, one for the write.
    expect(refresh).toHaveBeenCalledTimes(2);
  });
});
