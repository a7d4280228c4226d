import { TestBed } from '@angular/core/testing';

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
    await expect(service.setItem('k', { a: [1, 'x'] })).resolves.toBe(true);
    await expect(service.getItem('k')).resolves.toEqual({ a: [1, 'x'] });
    await service.setItem('n', null);
    expect(localStorage.getItem('n')).toBe('null');
    await expect(service.getItem('n')).resolves.toBeNull();
  });

  it.each([
    ['absent key', null],
    ['empty text', ''],
  ])('fails on %s with the no-content text', async (_case, stored) => {
    if (stored !== null) localStorage.setItem('system_store', stored);
    await expect(service.getItem('system_store')).rejects.toBe(NO_CONTENT + 'system_store');
    expect(NO_CONTENT).toBe('来源:webStore, 没有内容:');
  });

  it('fails with the parser error on text that is not JSON', async () => {
    localStorage.setItem('system_store', '{oops');
    await expect(service.getItem('system_store')).rejects.toBeInstanceOf(SyntaxError);
  });

  it('removes absent keys without failing', async () => {
    await expect(service.removeItem('never')).resolves.toBeUndefined();
  });

  it('fails every call with "这不是web环境" when there is no local storage', async () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(NO_WEB_STORAGE).toBe('这不是web环境');
    await expect(service.getItem('a')).rejects.toBe(NO_WEB_STORAGE);
    await expect(service.setItem('a', 1)).rejects.toBe(NO_WEB_STORAGE);
    await expect(service.removeItem('a')).rejects.toBe(NO_WEB_STORAGE);
  });

  it('passes on the error of a refused write', async () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(service.setItem('a', 1)).rejects.toMatchObject({ name: 'QuotaExceededError' });
  });
});
