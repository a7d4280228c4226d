/*
 * Covers `StorageService` in two halves: the web methods against the test environment's real
 * `localStorage`, then the choice between the native store and the web one. The first half pins
 * down what callers receive: parsed values on success, and rejections, never synchronous throws,
 * on failure. The second replaces the native store and the device check by stubs, and changes the
 * device answer to show that the store is picked anew on each call.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceService } from '../platform/device.service';
import { NativeStorageService } from '../platform/native-storage.service';
import { NO_CONTENT, NO_WEB_STORAGE, StorageService } from './storage.service';

describe('StorageService web store', () => {
  let service: StorageService;

  beforeEach(() => {
    // Local storage outlives a single test, so leftovers would make an absent key look present.
    localStorage.clear();
    service = TestBed.inject(StorageService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('round-trips JSON values and reports a present null', async () => {
    await expect(service.webSetItem('k', { a: [1, 'x'] })).resolves.toBe(true);
    await expect(service.webGetItem('k')).resolves.toEqual({ a: [1, 'x'] });
    await service.webSetItem('n', null);
    // `null` is stored as the four-letter text `null`, which is not empty, so reading it back
    // parses to `null` instead of failing as missing content.
    expect(localStorage.getItem('n')).toBe('null');
    await expect(service.webGetItem('n')).resolves.toBeNull();
  });

  it.each([
    ['absent key', null],
    ['empty text', ''],
  ])('fails on %s with the no-content text', async (_case, stored) => {
    // An absent key is left unset and reads as `null`; the other row stores an empty text. Both
    // are falsy, so they end in the same rejection.
    if (stored !== null) localStorage.setItem('system_store', stored);
    await expect(service.webGetItem('system_store')).rejects.toBe(NO_CONTENT + 'system_store');
    expect(NO_CONTENT).toBe('来源:webStore, 没有内容:');
  });

  it('fails with the parser error on text that is not JSON', async () => {
    localStorage.setItem('system_store', '{oops');
    // `JSON.parse` throws inside the `try` of `withWebStore`, which turns the error into a
    // rejection and keeps its type.
    await expect(service.webGetItem('system_store')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('removes absent keys without failing', async () => {
    await expect(service.webRemoveItem('never')).resolves.toBeUndefined();
  });

  it('fails every call with "这不是web环境" when there is no local storage', async () => {
    // Makes the mere access to `localStorage` throw. `webStore` catches that and returns `null`,
    // so callers see the fixed text, not the `SecurityError`.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(NO_WEB_STORAGE).toBe('这不是web环境');
    await expect(service.webGetItem('a')).rejects.toBe(NO_WEB_STORAGE);
    await expect(service.webSetItem('a', 1)).rejects.toBe(NO_WEB_STORAGE);
    await expect(service.webRemoveItem('a')).rejects.toBe(NO_WEB_STORAGE);
  });

  it('passes on the error of a refused write', async () => {
    // Patched on the prototype because a property assigned to a `Storage` object itself would be
    // taken as a stored item.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(service.webSetItem('a', 1)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});

describe('StorageService store choice', () => {
  const native = {
    getItem: vi.fn(async (key: string) => `native ${key}`),
    setItem: vi.fn(async () => undefined),
    remove: vi.fn(async () => undefined),
  };
  // The stubbed `isDevice` reads this variable at call time, so a test can switch stores without
  // building a new service.
  let onDevice = false;
  let service: StorageService;

  beforeEach(() => {
    localStorage.clear();
    // Resets the recorded calls of the shared `native` stub, on which the exactly-once checks
    // depend; its implementations stay.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      providers: [
        { provide: NativeStorageService, useValue: native },
        { provide: DeviceService, useValue: { isDevice: () => onDevice } },
      ],
    });
    service = TestBed.inject(StorageService);
  });

  it('on a device uses the native store on every call and hands on its answers', async () => {
    onDevice = true;
    await expect(service.getItem('firstOpen')).resolves.toBe('native firstOpen');
    await service.setItem('firstOpen', true);
    await service.removeItem('auth_token');
    expect(native.setItem).toHaveBeenCalledExactlyOnceWith('firstOpen', true);
    expect(native.remove).toHaveBeenCalledExactlyOnceWith('auth_token');
    // Proves that a device call leaves no copy in the web store.
    expect(localStorage.length).toBe(0);
  });

  it('elsewhere uses local storage, deciding again on each call', async () => {
    onDevice = false;
    await expect(service.setItem('firstOpen', true)).resolves.toBe(true);
    expect(localStorage.getItem('firstOpen')).toBe('true');
    await expect(service.getItem('product_like_cat')).rejects.toBe(NO_CONTENT + 'product_like_cat');
    await service.removeItem('firstOpen');
    expect(localStorage.getItem('firstOpen')).toBeNull();
    // Same service instance as above: the key is gone from local storage, so the answer can only
    // come from the native stub.
    onDevice = true;
    await expect(service.getItem('firstOpen')).resolves.toBe('native firstOpen');
    expect(native.setItem).not.toHaveBeenCalled();
    expect(native.remove).not.toHaveBeenCalled();
  });
});
