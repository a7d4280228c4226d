/*
 * Checks the alerts, toasts and loading overlay of AlertService against fake Ionic controllers. A
 * test calls the service, then looks at the overlays the matching fake recorded: the options they
 * got, whether they were presented or closed, and what a button press or an outside tap sets off.
 * Case tables are built while tests are being collected, before beforeEach has made the service
 * and the fakes, so their entries are functions that read those variables only when run. Tests of
 * time limits switch to fake timers before calling the service.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, ToastController } from '@ionic/angular';

import { AlertService } from './alert.service';
import { FakeOverlayController } from '../../testing/overlays';

type AlertOp = 'alertMessage' | 'alertOneMessage' | 'alertNoMessage' | 'alertBackMessage';

describe('AlertService', () => {
  let service: AlertService;
  let alerts: FakeOverlayController;
  let toasts: FakeOverlayController;
  let loadings: FakeOverlayController;

  beforeEach(() => {
    alerts = new FakeOverlayController();
    toasts = new FakeOverlayController();
    loadings = new FakeOverlayController();
    TestBed.configureTestingModule({
      providers: [
        { provide: AlertController, useValue: alerts },
        { provide: ToastController, useValue: toasts },
        { provide: LoadingController, useValue: loadings },
      ],
    });
    service = TestBed.inject(AlertService);
  });

  // Some loadMessage tests switch to fake timers; without this the next test would inherit a clock
  // that stands still.
  afterEach(() => vi.useRealTimers());

  // Returns a function instead of calling the service at once, because `service` is still unset
  // when the table below is built. A button without a role is listed with null, so each expected
  // pair spells out both text and role.
  const buttonsOf = (op: AlertOp, withCb: boolean) => async () => {
    await service[op]('m', undefined, withCb ? () => undefined : undefined);
    return alerts.last.buttons.map((b) => [b.text, b.role ?? null]);
  };

  it.each<[string, () => Promise<unknown>, unknown[]]>([
    ['alertMessage without cb', buttonsOf('alertMessage', false), [['确认', null]]],
    [
      'alertMessage with cb',
      buttonsOf('alertMessage', true),
      [
        ['取消', 'cancel'],
        ['确认', null],
      ],
    ],
    ['alertOneMessage', buttonsOf('alertOneMessage', true), [['确认', null]]],
    ['alertNoMessage', buttonsOf('alertNoMessage', true), []],
    ['alertBackMessage', buttonsOf('alertBackMessage', true), [['返回', 'cancel']]],
  ])('%s shows the right buttons, left to right', async (_name, run, expected) => {
    expect(await run()).toEqual(expected);
    expect(alerts.last.presented).toBe(true);
  });

  describe('title rule', () => {
    // The third entry is a getter, since `alerts` and `toasts` are replaced before each test; a
    // direct reference here would be undefined.
    const ops: [string, (tit?: string) => Promise<unknown>, () => FakeOverlayController][] = [
      ['alertMessage', (tit) => service.alertMessage('正文', tit), () => alerts],
      ['alertOneMessage', (tit) => service.alertOneMessage('正文', tit), () => alerts],
      ['alertNoMessage', (tit) => service.alertNoMessage('正文', tit), () => alerts],
      ['alertBackMessage', (tit) => service.alertBackMessage('正文', tit), () => alerts],
      ['toastMessage', (tit) => service.toastMessage('正文', tit), () => toasts],
    ];
    // An empty title counts as no title: both undefined and '' fall back to the default.
    const titles: [string | undefined, string][] = [
      [undefined, '提示'],
      ['', '提示'],
      ['警告', '警告'],
    ];
    // Crosses the five operations with the three titles, which gives 15 cases.
    it.each(
      ops.flatMap(([name, run, ctrl]) =>
        titles.map(([tit, shown]) => [name, tit, shown, run, ctrl] as const),
      ),
    )('%s with title %j shows %s', async (_name, tit, shown, run, ctrl) => {
      await run(tit);
      expect(ctrl().last.options).toMatchObject({ header: shown, message: '正文' });
    });
  });

  describe('when cb runs', () => {
    const cases: [string, AlertOp, (alert: FakeController) => void, number][] = [
      ['alertMessage: 确认', 'alertMessage', (a) => a.last.press('确认'), 1],
      ['alertMessage: 取消', 'alertMessage', (a) => a.last.press('取消'), 0],
      ['alertMessage: tap outside', 'alertMessage', (a) => a.last.tapOutside(), 0],
      ['alertOneMessage: 确认', 'alertOneMessage', (a) => a.last.press('确认'), 1],
      ['alertOneMessage: tap outside', 'alertOneMessage', (a) => a.last.tapOutside(), 0],
      ['alertBackMessage: 返回', 'alertBackMessage', (a) => a.last.press('返回'), 1],
      ['alertBackMessage: tap outside', 'alertBackMessage', (a) => a.last.tapOutside(), 1],
      [
        'alertMessage: 确认 tapped three times',
        'alertMessage',
        (a) => [1, 2, 3].forEach(() => a.last.press('确认')),
        1,
      ],
      [
        'alertOneMessage: 确认 tapped twice',
        'alertOneMessage',
        (a) => [1, 2].forEach(() => a.last.press('确认')),
        1,
      ],
      [
        'alertBackMessage: 返回 then tap outside',
        'alertBackMessage',
        (a) => (a.last.press('返回'), a.last.tapOutside()),
        1,
      ],
    ];
    type FakeController = FakeOverlayController;
    // Repeated taps must count once, because a button can be tapped again while its alert is
    // closing: three presses of "确认" call the wrapped handler three times, but only the first
    // reaches cb. For alertBackMessage the outside tap counts as well, as its button has the
    // cancel role.
    it.each(cases)('%s runs cb %i time(s)', async (_name, op, act, calls) => {
      const cb = vi.fn();
      await service[op]('m', undefined, cb);
      act(alerts);
      // Gives queued promise callbacks a turn, so that a late extra call of cb would be counted
      // too.
      await Promise.resolve();
      expect(cb).toHaveBeenCalledTimes(calls);
      expect(alerts.last.isClosed).toBe(true);
    });
  });

  it('alertNoMessage runs cb exactly once, only after the close, with the close result', async () => {
    const cb = vi.fn();
    const alert = await service.alertNoMessage('已复制', undefined, cb);
    expect(alert).toBe(alerts.last);
    // Without this turn the next check could pass merely because a wrongly early callback had not
    // run yet.
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
    alerts.last.tapOutside();
    // The second tap meets an alert that is already closed and must not lead to a second cb.
    alerts.last.tapOutside();
    await alert.onDidDismiss();
    // The service's own callback hangs on the same dismissal; one more turn lets it finish before
    // the calls are counted.
    await Promise.resolve();
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith({ data: undefined, role: 'backdrop' });
  });

  it('alertMessage resolves with nothing; the other alerts hand back the shown alert', async () => {
    await expect(service.alertMessage('m')).resolves.toBeUndefined();
    await expect(service.alertOneMessage('m')).resolves.toBe(alerts.last);
    await expect(service.alertBackMessage('m')).resolves.toBe(alerts.last);
    // Buttons without cb only close.
    expect(() => alerts.last.press('返回')).not.toThrow();
  });

  it('an empty message keeps the title line alone', async () => {
    await service.alertMessage('');
    // Unlike an empty title, an empty message is passed on as it is and gets no default text.
    expect(alerts.last.options).toMatchObject({ header: '提示', message: '' });
  });

  it('shows a toast at the top for 2000 ms without buttons', async () => {
    await expect(service.toastMessage('请输入密码')).resolves.toBeUndefined();
    // toEqual ignores properties that are undefined, so `positionAnchor` needs no mention here:
    // the document holds no header, and the anchor is undefined.
    expect(toasts.last.options).toEqual({
      header: '提示',
      message: '请输入密码',
      position: 'top',
      duration: 2000,
    });
    expect(toasts.last.presented).toBe(true);
  });

  describe('a toast stands below the header of the shown screen', () => {
    // The service searches the whole document for an anchor, so elements left over from one case
    // would be found in the next.
    afterEach(() => document.body.replaceChildren());

    /** An element on screen at `top` with this height (the test DOM lays nothing out). */
    function placed(html: string, top: number, height: number): HTMLElement {
      const holder = document.createElement('div');
      holder.innerHTML = html;
      document.body.append(holder);
      const el = holder.querySelector<HTMLElement>('ion-header, .toast-anchor')!;
      // Without a layout the box would have height 0, and the service skips such elements as not
      // shown. The rectangle's bottom is top plus height, e.g. 10 + 36 = 46.
      el.getBoundingClientRect = () => new DOMRect(0, top, 390, height);
      return el;
    }

    // An anchor must have a height, end below the screen's top edge, start above 80 and not sit in
    // a hidden page; the last match in document order wins. A header at 480 fails the limit of 80,
    // and a box at -60 with height 36 ends at -24, so it is out of view.
    it.each<[string, () => HTMLElement | undefined]>([
      ['no header: at the top', () => undefined],
      ['a page header', () => placed('<ion-header></ion-header>', 0, 44)],
      [
        "the floating back button's box of a page without header",
        () => placed('<div class="toast-anchor"></div>', 10, 36),
      ],
      [
        "a modal's header over its page's",
        () => (
          placed('<ion-header></ion-header>', 0, 44),
          placed('<ion-header></ion-header>', 0, 56)
        ),
      ],
      [
        'the shown page, not a hidden one after it',
        () => {
          // The hidden header is added second on purpose: by document order alone it would win
          // over the shown one.
          const shown = placed('<ion-header></ion-header>', 0, 44);
          placed('<div class="ion-page-hidden"><ion-header></ion-header></div>', 0, 44);
          return shown;
        },
      ],
      [
        "the page's, not a bottom sheet's halfway down",
        () => {
          const shown = placed('<ion-header></ion-header>', 0, 44);
          placed('<ion-header></ion-header>', 480, 44);
          return shown;
        },
      ],
      [
        'a back button box scrolled out of view: at the top',
        () => (placed('<div class="toast-anchor"></div>', -60, 36), undefined),
      ],
    ])('%s', async (_name, arrange) => {
      // The elements must stand before the call, because the service looks for the anchor while it
      // puts the toast's options together.
      const anchor = arrange();
      await service.toastMessage('请选择颜色');
      expect(toasts.last.options['positionAnchor']).toBe(anchor);
    });
  });

  it('shows two toasts for two calls', async () => {
    await service.toastMessage('a');
    await service.toastMessage('b');
    expect(toasts.created.map((t) => t.options['message'])).toEqual(['a', 'b']);
  });

  describe('one toast at a time', () => {
    it('a new toast closes the one still shown; each keeps its text and 2000 ms', async () => {
      await service.toastMessage('请输入正确手机号');
      await service.toastMessage('请输入密码');
      const [first, second] = toasts.created;
      expect(first.isClosed).toBe(true);
      expect(second.isClosed).toBe(false);
      expect(second.presented).toBe(true);
      expect(toasts.created.map((t) => [t.options['message'], t.options['duration']])).toEqual([
        ['请输入正确手机号', 2000],
        ['请输入密码', 2000],
      ]);
    });

    // Both calls start before either toast is up. The later one takes over as the shown toast, and
    // the earlier one is closed by it or closes itself once its opening is done and it finds
    // itself replaced.
    it('of two toasts asked for at once, only the later stays', async () => {
      await Promise.all([service.toastMessage('a'), service.toastMessage('b')]);
      expect(toasts.created.map((t) => [t.options['message'], t.isClosed])).toEqual([
        ['a', true],
        ['b', false],
      ]);
    });

    // When a toast closes, the service forgets it, so the next call has nothing to dismiss. The
    // count is read before the second call, since `last` then means the new toast.
    it('a toast after the earlier one closed by itself closes nothing', async () => {
      await service.toastMessage('a');
      await toasts.last.dismiss();
      const dismissals = toasts.last.dismissCount;
      await service.toastMessage('b');
      expect(toasts.created[0].dismissCount).toBe(dismissals);
      expect(toasts.last.isClosed).toBe(false);
    });
  });

  describe('loadMessage', () => {
    // An empty message becomes undefined, so the spinner stands alone without an empty text.
    it.each([
      ['', undefined],
      ['上传中', '上传中'],
    ])('message %j shows a line spinner with message %j', async (msg, shown) => {
      const loading = await service.loadMessage(msg);
      expect(loading).toBe(loadings.last);
      expect(loadings.last.options).toEqual({
        spinner: 'lines',
        message: shown,
        cssClass: 'message-under-spinner',
      });
      expect(loadings.last.presented).toBe(true);
    });

    it('closes itself at 15000 ms when nobody closes it', async () => {
      // Must come before loadMessage, or its time limit would be set on the real clock and
      // advancing the fake one would do nothing.
      vi.useFakeTimers();
      await service.loadMessage('');
      // 14999 ms is one short of the limit, so the next single millisecond reaches exactly 15000.
      vi.advanceTimersByTime(14999);
      expect(loadings.last.isClosed).toBe(false);
      vi.advanceTimersByTime(1);
      expect(loadings.last.isClosed).toBe(true);
    });

    it('stays closed after its caller closed it at 300 ms; the timer changes nothing', async () => {
      vi.useFakeTimers();
      const loading = await service.loadMessage('');
      vi.advanceTimersByTime(300);
      await loading.dismiss();
      // Brings the clock to 15300 ms, past the limit, so the service's timer has fired on an
      // overlay that is already closed.
      vi.advanceTimersByTime(15000);
      expect(loadings.last.isClosed).toBe(true);
      // False means that there was nothing left to close.
      expect(await loadings.last.dismiss()).toBe(false);
    });

    it('ignores a failing late close', async () => {
      vi.useFakeTimers();
      const loading = await service.loadMessage('');
      // The timer's call now rejects. The service has to swallow that, since nobody awaits the
      // timer and Vitest reports an unhandled rejection as an error of the run.
      const failing = vi.spyOn(loading, 'dismiss').mockRejectedValue(new Error('gone'));
      vi.advanceTimersByTime(15000);
      await Promise.resolve();
      expect(failing).toHaveBeenCalledTimes(1);
    });
  });
});
