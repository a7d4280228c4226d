/*
 * Checks how settingsFromEnv turns environment variables into limits. The tests pass a plain
 * object instead of the real environment, so each case starts from the defaults and overrides just
 * what it names.
 */
import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from '../src/config.js';

describe('limit settings', () => {
  it('default to the documented values and take whole numbers from the environment', () => {
    expect(settingsFromEnv({})).toMatchObject({
      passwordTries: 5,
      passwordLockMinutes: 15,
      smsCodeTries: 5,
      tokenIdleDays: 30,
      uploadsPerMinute: 20,
      uploadMbPerHour: 100,
      requestTimeoutSeconds: 30,
      maxConnections: 2000,
      hashConcurrency: 2,
      hashQueue: 8,
      unpaidOrders: 30,
      smsPerMinute: 20,
      smsCodesKept: 10000,
      pendingPayments: 30,
      paymentMinutes: 30,
      uploadClientsKept: 10000,
    });
    expect(settingsFromEnv({ PASSWORD_TRIES: '3', TOKEN_IDLE_DAYS: '7' })).toMatchObject({
      passwordTries: 3,
      tokenIdleDays: 7,
    });
  });

  // Number() would take '1e3' as 1000, so this case pins down that plain digits are required. The
  // error has to name the variable at fault.
  it.each(['0', '-1', '1.5', 'abc', '1e3'])('refuse to start with %s', (value) => {
    expect(() => settingsFromEnv({ UPLOADS_PER_MINUTE: value })).toThrow(/UPLOADS_PER_MINUTE/);
  });

  it('keep the password hashes below the worker threads the static files share', () => {
    // Node's worker pool has 4 threads unless UV_THREADPOOL_SIZE says otherwise, so 4 hashes would
    // fill it and 3 leave one free.
    expect(() => settingsFromEnv({ HASH_CONCURRENCY: '4' })).toThrow(/HASH_CONCURRENCY/);
    expect(settingsFromEnv({ HASH_CONCURRENCY: '3' }).hashConcurrency).toBe(3);
    expect(
      settingsFromEnv({ HASH_CONCURRENCY: '6', UV_THREADPOOL_SIZE: '8' }).hashConcurrency,
    ).toBe(6);
  });
});
