/*
 * Runs the real `UpdateService` and `DataService` against faked version reads, server reply,
 * alerts, downloads and browser. `setup` installs the fakes and injects both services, and
 * `DataService` starts its reads as soon as it is created. A test that needs the installed version
 * therefore flushes before it checks for an update. It flushes again afterwards, because
 * `checkForUpdate` does not wait for the alert it opens.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Platform } from '@ionic/angular';

import { AppVersionService } from '../platform/app-version.service';
import { DownloadService } from '../platform/download.service';
import { SystemBrowserService } from '../platform/system-browser.service';
import { HttpService } from '../service/http.service';
import { FakeOverlay, FakeOverlayController } from '../../testing/overlays';
import { DataService } from './data.service';
import { UpdateService } from './update.service';

/** Alerts that carry a message element, as Ionic's do once shown. */
class MessageAlert extends FakeOverlay {
  readonly element = document.createElement('div');
  /**
   * The service looks for ".alert-message" on the alert itself, so the lookup is passed on to the
   * detached element.
   */
  querySelector(selector: string): Element | null {
    return this.element.querySelector(selector);
  }
}
class MessageAlerts extends FakeOverlayController {
  override async create(options: Record<string, unknown>): Promise<FakeOverlay> {
    const alert = new MessageAlert(options);
    alert.element.innerHTML = '<div class="alert-message"></div>';
    // Set as text, so the fake makes no elements out of a message; a `<b>` found later was put
    // there by the service.
    alert.element.firstElementChild!.textContent = String(options['message']);
    // The base `create` is not called, so the alert has to be recorded here for `last` and
    // `created` to see it.
    this.created.push(alert);
    return alert;
  }
}

/**
 * A promise that stays pending, for reads and replies a test has no use for: the value behind it
 * keeps its initial state.
 */
const never = <T>() => new Promise<T>(() => undefined);

/**
 * `code` and `name` stay pending unless given, leaving the version code at 0 and the package name
 * empty. A fake reader hands out the same promise at each call, so the test decides when and how
 * it settles.
 */
function setup(
  version: Promise<string>,
  reply: Promise<unknown>,
  more: { code?: Promise<string>; name?: Promise<string> } = {},
) {
  const alerts = new MessageAlerts();
  const opened: string[] = [];
  const downloads = { download: vi.fn(), open: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      {
        provide: AppVersionService,
        useValue: {
          getVersionNumber: () => version,
          getVersionCode: () => more.code ?? never<string>(),
          getPackageName: () => more.name ?? never<string>(),
        },
      },
      { provide: DownloadService, useValue: downloads },
      {
        provide: SystemBrowserService,
        useValue: { open: async (url: string) => void opened.push(url) },
      },
      { provide: HttpService, useValue: { checkUpdate: () => reply } },
    ],
  });
  // `data` is the very instance `UpdateService` uses, since both come from the same test injector.
  return {
    alerts,
    opened,
    downloads,
    service: TestBed.inject(UpdateService),
    data: TestBed.inject(DataService),
  };
}

/**
 * Lets up to twenty rounds of promise continuations run, enough for chains such as platform ready,
 * version read, field set. Timers do not fire in between.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('DataService.getVersionNumber', () => {
  it.each([
    ['1.0.0', 100],
    ['1.10.0', 1100],
    ['2.0.0', 200],
    ['1.0.1', 101],
  ])('%s gives %i', async (version, number) => {
    const { data } = setup(Promise.resolve(version), new Promise(() => undefined));
    await flush();
    expect(data.getVersionNumber()).toBe(number);
  });

  it('is not a number until the version has been read, and stays so when the read fails', async () => {
    const { data } = setup(Promise.reject(new Error('no plugin')), new Promise(() => undefined));
    // Nothing has been awaited yet, so the text is still "---", which is not all digits and gives
    // NaN.
    expect(data.getVersionNumber()).toBeNaN();
    await flush();
    expect(data.appCurrentVersion).toBe('---');
    expect(data.getVersionNumber()).toBeNaN();
  });
});

describe('DataService', () => {
  // The reads are functions so that each promise is made inside its own test; a rejection created
  // with the table would have no handler yet. " 7 " gives 7 because `Number` ignores outer spaces,
  // while "1.2" is no integer and "abc" is NaN, so both fall back to 0.
  it.each<[string, () => Promise<string>, number]>([
    ['"12"', () => Promise.resolve('12'), 12],
    ['" 7 "', () => Promise.resolve(' 7 '), 7],
    ['an empty text', () => Promise.resolve(''), 0],
    ['"1.2"', () => Promise.resolve('1.2'), 0],
    ['"abc"', () => Promise.resolve('abc'), 0],
    ['a failed read', () => Promise.reject(new Error('no plugin')), 0],
  ])('reads the version code %s as %i', async (_name, code, number) => {
    const { data } = setup(never(), never(), { code: code() });
    expect(data.appCurrentVersionCode).toBe(0);
    await flush();
    expect(data.appCurrentVersionCode).toBe(number);
  });

  it('reads the three values on their own: one failing leaves the others', async () => {
    const { data } = setup(Promise.reject(new Error('gone')), never(), {
      code: Promise.resolve('3'),
      name: Promise.resolve('com.example.shop'),
    });
    expect([data.appCurrentVersion, data.packageName]).toEqual(['---', '']);
    await flush();
    expect([data.appCurrentVersion, data.appCurrentVersionCode, data.packageName]).toEqual([
      '---',
      3,
      'com.example.shop',
    ]);
  });

  it('hands out the version text with a leading "V"', async () => {
    const { data } = setup(Promise.resolve('1.2.0'), never());
    await flush();
    expect(data.getVersionText()).toBe('V1.2.0');
  });
});

describe('UpdateService', () => {
  describe('downloadAndInstall', () => {
    it('downloads the package as "kvapp.apk" with its progress, then opens it as an Android package', async () => {
      const { service, downloads } = setup(never(), never());
      const progress = vi.fn();
      // Reports twice and returns a path of its own, so the test shows that progress reaches the
      // caller's function directly and that `open` gets the path the download returned.
      downloads.download.mockImplementation(
        async (_url: string, _name: string, report: (p: number) => void) => {
          report(40);
          report(100);
          return 'file:///data/kvapp.apk';
        },
      );
      await service.downloadAndInstall('https://example.test/app.apk', progress);
      expect(downloads.download).toHaveBeenCalledWith(
        'https://example.test/app.apk',
        'kvapp.apk',
        progress,
      );
      expect(progress.mock.calls).toEqual([[40], [100]]);
      expect(downloads.open).toHaveBeenCalledExactlyOnceWith(
        'file:///data/kvapp.apk',
        'application/vnd.android.package-archive',
      );
    });

    it('a failed download opens nothing and fails', async () => {
      const { service, downloads } = setup(never(), never());
      downloads.download.mockRejectedValue(new Error('offline'));
      await expect(
        service.downloadAndInstall('https://x.test/a.apk', () => undefined),
      ).rejects.toThrow('offline');
      expect(downloads.open).not.toHaveBeenCalled();
    });
  });

  describe('hasUpdateByCode', () => {
    // "0x7D0" and "1e3" would convert to 2000 and 1000, both above 100, so it is the digit pattern
    // that turns them down. NaN as the current version makes the comparison false whatever the
    // server sends.
    const cases: [number, number | string, boolean][] = [
      [100, 101, true],
      [100, '101', true],
      [101, 101, false],
      [1100, 200, false],
      [100, '1.0.2', false],
      [100, '', false],
      [100, '0x7D0', false],
      [100, '1e3', false],
      [NaN, 101, false],
    ];
    for (const [current, server, update] of cases) {
      // `JSON.stringify` keeps the number 101 and the text "101" apart in the test names.
      it(`${current} against ${JSON.stringify(server)}: ${update}`, () => {
        const { service } = setup(new Promise(() => undefined), new Promise(() => undefined));
        expect(service.hasUpdateByCode(current, server)).toBe(update);
      });
    }
  });

  it('offers a newer version with "V" and the number in bold; "确认" opens the download page outside', async () => {
    const reply = { code: 1, data: { app_lv: '101', app_page_url: 'https://example.test/app' } };
    const { service, alerts, opened } = setup(Promise.resolve('1.0.0'), Promise.resolve(reply));
    // Without this the installed version would still be unknown and the check would report no
    // update. Once read, "1.0.0" counts as 100, and the server's 101 is above it.
    await flush();
    await expect(service.checkForUpdate()).resolves.toEqual(reply);
    // The reply arrives before the dialog, so creating, presenting and setting the bold part still
    // have to run.
    await flush();
    const alert = alerts.last as MessageAlert;
    expect(alert.options['header']).toBe('提示');
    expect(alert.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
    expect(alert.element.textContent).toBe('新版本V101可用，是否立即下载?');
    expect(alert.element.querySelector('b')?.textContent).toBe('V101');
    alert.press('确认');
    await flush();
    expect(opened).toEqual(['https://example.test/app']);
  });

  it('keeps markup from the server as text', async () => {
    const reply = { code: 1, data: { app_lv: '<img src=x onerror=alert(1)>' } };
    const { service, alerts } = setup(Promise.resolve('1.0.0'), Promise.resolve(reply));
    await flush();
    await service.checkForUpdate();
    await flush();
    expect((alerts.last as MessageAlert).element.querySelector('img')).toBeNull();
  });

  // No row passes the comparison: 101 is not above 101, a missing version becomes NaN, "1.0.2" is
  // no plain number, and 200 is below the 1100 that "1.10.0" gives.
  it.each([
    ['the same version', '1.0.1', { app_lv: 101 }],
    ['no version from the server', '1.0.0', {}],
    ['a dotted server version', '1.0.0', { app_lv: '1.0.2' }],
    ['1.10.0 against 200', '1.10.0', { app_lv: 200 }],
  ])('says "已是最新版本！" for %s', async (_name, installed, data) => {
    const { service, alerts } = setup(
      Promise.resolve(installed),
      Promise.resolve({ code: 1, data }),
    );
    await flush();
    await service.checkForUpdate();
    await flush();
    expect(alerts.last.options['message']).toBe('已是最新版本！');
    // "取消" is added only when an update is offered, so this alert has a single button.
    expect(alerts.last.buttons.map((b) => b.text)).toEqual(['确认']);
  });

  it('a check before the version is known says "已是最新版本！"', async () => {
    const { service, alerts } = setup(
      new Promise(() => undefined),
      Promise.resolve({ code: 1, data: { app_lv: 101 } }),
    );
    await service.checkForUpdate();
    await flush();
    // The version read stays pending, so the comparison is 101 > NaN, which is false.
    expect(alerts.last.options['message']).toBe('已是最新版本！');
  });

  it.each([
    ['a failed request', () => Promise.reject('服务器错误')],
    ['a reply without data', () => Promise.resolve({ code: 1 })],
  ])('shows nothing for %s', async (_name, reply) => {
    const { service, alerts } = setup(Promise.resolve('1.0.0'), reply());
    // A failed request rejects through `checkForUpdate` to its caller; the catch lets that row
    // reach the check below.
    await service.checkForUpdate().catch(() => undefined);
    await flush();
    // Compared as a list because `last` throws when no alert was created.
    expect(alerts.created).toEqual([]);
  });
});
