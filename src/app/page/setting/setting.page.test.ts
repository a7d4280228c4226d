/*
 * Checks the settings page: the invitation row and copying its code, the log-out dialog, rereading
 * the user record, and the update check. Clipboard, device and update services are replaced by
 * small doubles, while requests, alerts and navigation come from pageBed. Most tests get a loaded
 * page from entered(); the row tests render the real module instead. Since a plain TestBed does
 * not fire Ionic's lifecycle hooks, both helpers call ionViewWillEnter themselves.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { ClipboardService } from '../../platform/clipboard.service';
import { DeviceService } from '../../platform/device.service';
import { EventsService } from '../../service/events.service';
import { UpdateService } from '../../update/update.service';
import { PageBed, Deferred, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { SettingPage } from './setting.page';
import { SettingPageModule } from './setting.module';

/**
 * Records each text before answering, so a test can see what was copied even when the answer is a
 * rejection. copy is an arrow property and keeps its this if it is passed around detached.
 */
class FakeClipboard {
  readonly copied: string[] = [];
  answer: Promise<void> = Promise.resolve();
  copy = (text: string): Promise<void> => {
    this.copied.push(text);
    return this.answer;
  };
}

describe('SettingPage', () => {
  let bed: PageBed;
  let clipboard: FakeClipboard;
  let update: { checks: number; checkForUpdate: () => Promise<never> };
  let onDevice: boolean;

  beforeEach(() => {
    clipboard = new FakeClipboard();
    onDevice = false;
    update = {
      checks: 0,
      // The promise never settles, so a caller that waited for the check would hang; the counter
      // shows that it was started.
      checkForUpdate: () => (update.checks++, new Promise<never>(() => undefined)),
    };
    bed = pageBed([
      { provide: ClipboardService, useValue: clipboard },
      { provide: DeviceService, useValue: { isDevice: () => onDevice } },
      { provide: UpdateService, useValue: update },
    ]);
  });

  // Sets the reply first, then runs the hooks in the order a real visit would, and flushes so that
  // the record is in before the test goes on.
  async function entered(stored: unknown): Promise<SettingPage> {
    bed.http.reply('getUserInfo', stored);
    const page = make(() => new SettingPage());
    page.ngOnInit();
    page.ionViewWillEnter();
    await flush();
    return page;
  }

  describe('the invitation row', () => {
    // Ionic's elements stay inert here; the page's own markup and bindings are what is checked.
    async function render(stored: unknown): Promise<HTMLElement> {
      TestBed.configureTestingModule({
        imports: [SettingPageModule],
        providers: [provideRouter([])],
      });
      bed.http.reply('getUserInfo', stored);
      const fixture = TestBed.createComponent(SettingPage);
      // Called before the first detectChanges, so the first drawing already has the stored record.
      fixture.componentInstance.ionViewWillEnter();
      await flush();
      fixture.detectChanges();
      await fixture.whenStable();
      return fixture.nativeElement as HTMLElement;
    }

    // The record holds an invitation code as well, so the row has to take the user id in spite of
    // it: 25 gives KORPA25.
    it('shows "KORPA" and the user id in red, never the invitation code', async () => {
      const el = await render({
        data: { userid: 25, invate_code: 'ABC123', username: '小王', phone: '13800000000' },
      });
      expect(el.querySelector('.invite-row')?.textContent?.trim()).toBe('复制邀请码 KORPA25');
      expect(el.querySelector('.invite-code')?.textContent).toBe('KORPA25');
      expect(el.querySelector('.user-name')?.textContent).toBe('小王');
      expect(el.querySelector('.avatar')?.getAttribute('src')).toBe(
        'assets/icon/common/avatar.png',
      );
    });

    // The device flag decides whether the update row exists at all. The null record also shows the
    // row without a user: the prefix stands alone with no id behind it.
    it.each([
      [false, 0],
      [true, 1],
    ])('on a device %s shows %i update rows', async (device, rows) => {
      onDevice = device;
      const el = await render(null);
      expect(el.querySelectorAll('.update-row')).toHaveLength(rows);
      expect(el.querySelector('.invite-code')?.textContent).toBe('KORPA');
    });
  });

  describe('copying the invitation code', () => {
    // An empty and a missing code are treated alike, with the id accepted as number or text: '31'
    // gives KORVA31. An existing code is passed on untouched, including its space.
    const cases: [string, Record<string, unknown>, string][] = [
      ['an empty code copies the fallback', { userid: 25, invate_code: '' }, 'KORVA25'],
      ['no code copies the fallback', { userid: '31' }, 'KORVA31'],
      ['a code is copied exactly', { userid: 25, invate_code: 'KORPA-X 7' }, 'KORPA-X 7'],
    ];
    for (const [name, user, copied] of cases) {
      it(name, async () => {
        const page = await entered({ data: user });
        page.copyInvateCode();
        expect(clipboard.copied).toEqual([copied]);
        const alert = bed.alerts.last;
        expect(alert.options['header']).toBe('提示');
        expect(alert.options['message']).toBe('复制邀请码成功, 邀请好友注册得奖励');
        expect(alert.buttons.map((b) => b.text)).toEqual(['确认']);
      });
    }

    it('shows the success alert without waiting for a clipboard that refuses', async () => {
      // The rejection must also be handled by the page, because Vitest reports an unhandled one as
      // an error of the run.
      clipboard.answer = Promise.reject(new Error('no clipboard'));
      const page = await entered({ data: { userid: 25 } });
      page.copyInvateCode();
      await flush();
      expect(bed.alerts.created).toHaveLength(1);
    });
  });

  describe('log-out', () => {
    it('asks first; "取消" and a tap outside keep the user signed in', async () => {
      const page = await entered({ data: { userid: 1 } });
      page.exitLogin();
      await flush();
      const alert = bed.alerts.last;
      expect(alert.options['message']).toBe('确认退出登录?');
      expect(alert.buttons.map((b) => b.text)).toEqual(['取消', '确认']);
      alert.press('取消');
      // A second dialog is opened because the first was closed by its button; tapping outside is a
      // separate way out that runs no button handler.
      page.exitLogin();
      await flush();
      bed.alerts.last.tapOutside();
      await flush();
      expect(bed.http.bodies('outLogin')).toEqual([]);
      expect(bed.nav.roots).toEqual([]);
    });

    // Two flushes are needed: one until the dialog exists, another for the sign-out to finish
    // before the navigation.
    it('"确认" signs out and opens the log-in screen', async () => {
      bed.http.reply('outLogin', true);
      const page = await entered({ data: { userid: 1 } });
      page.exitLogin();
      await flush();
      bed.alerts.last.press('确认');
      await flush();
      expect(bed.http.bodies('outLogin')).toHaveLength(1);
      expect(bed.nav.roots).toEqual(['/login']);
    });

    // The log-in screen opens only after a successful sign-out, so a failed write leaves the user
    // where they were.
    it('stays, showing nothing, when the sign-out write fails', async () => {
      bed.http.refuse('outLogin', new Error('quota'));
      const page = await entered({ data: { userid: 1 } });
      page.exitLogin();
      await flush();
      bed.alerts.last.press('确认');
      await flush();
      expect(bed.nav.roots).toEqual([]);
      expect(toastTexts(bed)).toEqual([]);
    });
  });

  it('reads the record again on reloadUserInfo_setting until it is destroyed', async () => {
    const page = await entered({ data: { username: 'old' } });
    const events = TestBed.inject(EventsService);
    const fresh = new Deferred();
    // The read started by entering stays pending, so the new name can come only from the read that
    // the event triggers.
    bed.http.hold('getUserInfo');
    page.ionViewWillEnter();
    bed.http.reply('getUserInfo', fresh.promise);
    events.publish('reloadUserInfo_setting');
    fresh.resolve({ data: { username: 'new' } });
    await flush();
    expect(page.data.user_info.username).toBe('new');
    page.ngOnDestroy();
    // Counted after destroying and compared after another event: an unchanged number shows that
    // the subscription has ended.
    const before = bed.http.calls.length;
    events.publish('reloadUserInfo_setting');
    expect(bed.http.calls.length).toBe(before);
  });

  // The failure happens on a second visit, when a record is already shown, and must not blank it.
  it('a failed read is a toast and keeps what was shown', async () => {
    const page = await entered({ data: { username: 'kept' } });
    bed.http.refuse('getUserInfo', '服务器错误');
    page.ionViewWillEnter();
    await flush();
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    expect(page.data.user_info.username).toBe('kept');
  });

  it('starts the update check without waiting for it', async () => {
    const page = await entered({ data: {} });
    // Returns although the check is still pending, as the double's promise does not settle.
    page.checkUpdate();
    expect(update.checks).toBe(1);
  });
});
