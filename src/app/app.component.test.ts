/*
 * Runs the root component without a template against fake services and checks its start-up and its
 * handling of the back button. The fakes write their calls into one shared list, so a test can
 * compare the order of steps across services. Start-up stands still until the test declares the
 * platform ready; after that it depends on the stored values, the router's events and the pages
 * coming in, each of which a test can hold back. The exit tests skip all this and press the back
 * button under fake timers.
 */
import { QueryList } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  IonRouterOutlet,
  ModalController,
  NavController,
  Platform,
  ToastController,
} from '@ionic/angular';
import { NavigationEnd, NavigationError, Router, type Event as RouterEvent } from '@angular/router';
import { Subject, Subscription } from 'rxjs';

import { FETCH_FIRST_SCREEN } from './app-routing.module';
import { AppComponent, START_UP_PARTS } from './app.component';
import { AgreementPage } from './modal/agreement/agreement.page';
import { AppExitService } from './platform/app-exit.service';
import { DeviceService } from './platform/device.service';
import { NativeStartUp } from './platform/native-start-up';
import { HttpService } from './service/http.service';
import { RoutePreloading } from './service/route-preloading.service';

/**
 * Calling the argument hands the press on to the handler of the next lower priority.
 */
type BackHandler = (processNextHandler: () => void) => void;

/** A page of the root outlet comes in. */
function enter(tag: string): void {
  // The page has to be inside an outlet in the document when the event fires. The event does not
  // bubble, so a listener further up can catch it just in the capture phase. The outlet is removed
  // at once, leaving nothing for the next test.
  const outlet = document.createElement('ion-router-outlet');
  const page = outlet.appendChild(document.createElement(tag));
  document.body.append(outlet);
  page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
  outlet.remove();
}

// A few turns of the task queue: the idle slice below is one of them.
const flush = async () => {
  for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * `navigated` false means that the first navigation is still to come; the test then ends it by
 * sending an event through `events`.
 */
interface FakeRouter {
  navigated: boolean;
  events: Subject<RouterEvent>;
  initialNavigation?: () => void;
}

/**
 * Builds the component with its fakes and returns the handles that drive it. In `stored`, a
 * missing key and an Error both make the read fail, while null is a value that was read. With
 * `pageComesIn` false, navigation succeeds but no page reports itself, and the test has to send
 * those events.
 */
function setup(
  stored: Record<string, unknown | Error>,
  router: FakeRouter = { navigated: true, events: new Subject<RouterEvent>() },
  pageComesIn = true,
) {
  const order: string[] = [];
  let backHandler: BackHandler | undefined;
  // Kept outside the promise so that the test decides when the platform is ready; until then
  // everything waiting for it stands still.
  let ready!: () => void;
  const readyPromise = new Promise<string>((resolve) => (ready = () => resolve('dom')));
  // A Subject does not repeat past values, so a test must flush until the dialog is open before it
  // sends this, or the dismissal is lost.
  const dismissed = new Subject<void>();
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise((resolve) => dismissed.subscribe(() => resolve({})))),
  };
  const toast = { present: vi.fn(async () => undefined) };
  const fakes = {
    platform: {
      ready: () => readyPromise,
      is: () => false,
      backButton: {
        // The handler is kept instead of being registered anywhere; `pressBack` below calls it
        // directly.
        subscribeWithPriority: (_priority: number, handler: BackHandler) => {
          backHandler = handler;
          return new Subscription();
        },
      },
    },
    http: {
      initHeader: vi.fn(() => order.push('initHeader')),
      getItem: vi.fn((key: string) => {
        // Noted before the outcome is known, so failed reads show up in the order too.
        order.push('read ' + key);
        const value = stored[key];
        if (!(key in stored)) return Promise.reject('来源:webStore, 没有内容:' + key);
        return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
      }),
      setItem: vi.fn(async () => true),
    },
    nav: {
      navigateRoot: vi.fn(async (url: string) => {
        order.push('navigate ' + url);
        // The screen kit tells that the page has come in, as it does once it is drawn.
        if (pageComesIn) enter(url === '/login' ? 'app-login' : 'app-tabs');
        return true;
      }),
    },
    native: {
      hideSplashScreen: vi.fn(() => void order.push('splash hidden')),
      settle: vi.fn(() => void order.push('phone services')),
    },
    modalCtrl: { create: vi.fn(async () => modal) },
    toastCtrl: { create: vi.fn(async () => toast) },
    exit: { exitApp: vi.fn() },
    fetchFirstScreen: vi.fn((url: string) => void order.push('fetch ' + url)),
    preloading: { firstScreenEntered: vi.fn(() => void order.push('preloading')) },
  };
  // The router is copied over a default `initialNavigation`, so tests that don't care may leave it
  // out. The copy shares the `events` subject, but a later change to the test's own `navigated`
  // would not reach the component.
  TestBed.configureTestingModule({
    providers: [
      { provide: Platform, useValue: fakes.platform },
      { provide: HttpService, useValue: fakes.http },
      { provide: NativeStartUp, useValue: fakes.native },
      {
        provide: START_UP_PARTS,
        useValue: { native: async () => NativeStartUp },
      },
      { provide: NavController, useValue: fakes.nav },
      { provide: Router, useValue: Object.assign({ initialNavigation: vi.fn() }, router) },
      { provide: ModalController, useValue: fakes.modalCtrl },
      { provide: ToastController, useValue: fakes.toastCtrl },
      { provide: AppExitService, useValue: fakes.exit },
      { provide: DeviceService, useValue: { isDevice: () => false } },
      { provide: FETCH_FIRST_SCREEN, useValue: fakes.fetchFirstScreen },
      { provide: RoutePreloading, useValue: fakes.preloading },
    ],
  });
  // The component takes its services from the injection context. No template is rendered, so the
  // list of outlets that a view query would fill is set by hand below.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  const outlet = { canGoBack: vi.fn(() => false) };
  const outlets = new QueryList<IonRouterOutlet>();
  outlets.reset([outlet as unknown as IonRouterOutlet]);
  app.routerOutlets = outlets;
  // Returns the spy for the next handler, so a test can tell whether the press was passed on. If
  // the component registered no handler, nothing happens and the spy stays uncalled.
  const pressBack = () => {
    const next = vi.fn();
    backHandler?.(next);
    return next;
  };
  return { app, fakes, order, ready, dismissed, modal, outlet, pressBack };
}

describe('AppComponent start-up', () => {
  // Fetched on first use; fetched here, opening it takes no more than a flush.
  beforeAll(() => import('./modal/agreement/agreement.page'));
  // Idle work becomes an ordinary task, which `flush` is sure to reach.
  beforeEach(() => vi.stubGlobal('requestIdleCallback', (done: () => void) => setTimeout(done)));
  afterEach(() => vi.unstubAllGlobals());
  const signedIn = { loginStatus: true, authenticationStatus: true };
  // Just an object with both flags true leads to the home tab. Every other value, a failed read
  // included, ends at the log-in page and does not stop the start-up.
  it.each<[string, Record<string, unknown | Error>, string]>([
    ['both flags true', { system_store: signedIn }, '/app/tabs/tab1'],
    [
      'signed in, not activated',
      { system_store: { loginStatus: true, authenticationStatus: false } },
      '/login',
    ],
    ['activation flag absent', { system_store: { loginStatus: true } }, '/login'],
    ['signed out', { system_store: { loginStatus: false, authenticationStatus: false } }, '/login'],
    ['stored null', { system_store: null }, '/login'],
    ['a stored list', { system_store: [true, true] }, '/login'],
    ['unreadable text', { system_store: new SyntaxError('Unexpected token') }, '/login'],
    ['nothing stored', {}, '/login'],
  ])(
    '%s leads to %s; the splash screen goes, then the phone services and the other pages follow',
    async (_name, stored, url) => {
      // `firstOpen` true keeps the agreement out of the way, so the order below holds the plain
      // start-up.
      const { fakes, order, ready } = setup({ firstOpen: true, ...stored });
      expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
      ready();
      await flush();
      expect(fakes.nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(url);
      // The headers are built before the login state is read.
      expect(fakes.http.initHeader).toHaveBeenCalledTimes(1);
      // The whole list is compared, so an extra or repeated step fails as well. The splash screen
      // goes after the navigation, and the phone services and the preloading wait until the first
      // screen is in.
      expect(order).toEqual([
        'read firstOpen',
        'initHeader',
        'read system_store',
        'fetch ' + url,
        'navigate ' + url,
        'splash hidden',
        'phone services',
        'preloading',
      ]);
    },
  );

  it('starts the first navigation in a task after the one that bootstraps the app', async () => {
    const router = {
      navigated: false,
      events: new Subject<RouterEvent>(),
      initialNavigation: vi.fn(),
    };
    setup({ firstOpen: true }, router);
    expect(router.initialNavigation).not.toHaveBeenCalled();
    // This timer is set after the component's own, so with the same delay it fires later and the
    // navigation has begun by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.initialNavigation).toHaveBeenCalledTimes(1);
  });

  it('waits for the first navigation (the load screen) before leaving it', async () => {
    const router = { navigated: false, events: new Subject<RouterEvent>() };
    const { fakes, ready } = setup({ firstOpen: true }, router);
    ready();
    await flush();
    // The first screen's modules are on their way meanwhile.
    expect(fakes.fetchFirstScreen).toHaveBeenCalledExactlyOnceWith('/login');
    expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    expect(fakes.preloading.firstScreenEntered).not.toHaveBeenCalled();
    // The event that was missing: leaving the load screen waits for the end of the first
    // navigation, not just for the platform.
    router.events.next(new NavigationEnd(1, '/', '/load-page'));
    await flush();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(fakes.preloading.firstScreenEntered).toHaveBeenCalledTimes(1);
  });

  // Pages as the outlets and the agreement dialog hold them; each comes in when it is told so.
  const PAGES =
    '<ion-router-outlet><app-load-page></app-load-page><app-login></app-login>' +
    '<app-tabs><ion-tabs><ion-router-outlet><app-tab1></app-tab1></ion-router-outlet></ion-tabs></app-tabs>' +
    '</ion-router-outlet><ion-modal><app-agreement></app-agreement></ion-modal>';
  // The last column is the order in which pages come in, and the load screen may go just after the
  // last of them. The agreement alone does not count as a first screen, and the home tab needs
  // both the shell and the tab, whichever is first.
  it.each<[string, Record<string, unknown>, string, string[]]>([
    ['the log-in page', {}, '/login', ['app-load-page', 'app-login']],
    ['the log-in page under the agreement', {}, '/login', ['app-agreement', 'app-login']],
    [
      'the home tab, which comes in before its shell',
      { system_store: signedIn },
      '/app/tabs/tab1',
      ['app-load-page', 'app-tab1', 'app-tabs'],
    ],
    [
      'the home tab, whose shell comes in first',
      { system_store: signedIn },
      '/app/tabs/tab1',
      ['app-load-page', 'app-tabs', 'app-tab1'],
    ],
  ])(
    "keeps the host page's load screen over the app until %s is drawn",
    async (_name, stored, url, entries) => {
      document.body.innerHTML = '<div id="load-skeleton"></div>' + PAGES;
      // Held as a reference, since after its removal the element can't be found by id but still
      // tells whether it is connected.
      const drawn = document.getElementById('load-skeleton')!;
      const { fakes, ready } = setup({ firstOpen: true, ...stored }, undefined, false);
      ready();
      await flush();
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(url);
      for (const page of entries) {
        // Checked before each page comes in, so going away one page too early fails here.
        expect(drawn.isConnected).toBe(true);
        expect(fakes.preloading.firstScreenEntered).not.toHaveBeenCalled();
        document.querySelector(page)!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
        await flush();
      }
      expect(drawn.isConnected).toBe(false);
      expect(fakes.preloading.firstScreenEntered).toHaveBeenCalledTimes(1);
      document.body.innerHTML = '';
    },
  );

  it("keeps the host page's load screen while the app's frame of pages is still hidden", async () => {
    // Frames become timers, so `flush` also runs work that repeats from frame to frame.
    vi.stubGlobal('requestAnimationFrame', (next: () => void) => setTimeout(next, 0));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
    // What the browser tells: here, hidden while the app's frame waits for its parts.
    Element.prototype.checkVisibility = function (this: Element) {
      return !this.closest('.waiting');
    };
    // Registered before the first expectation, so the prototype and the document are restored even
    // when the test fails.
    onTestFinished(() => {
      delete (Element.prototype as Partial<Element>).checkVisibility;
      document.body.innerHTML = '';
    });
    document.body.innerHTML =
      '<div id="load-skeleton"></div><ion-app class="waiting"><ion-router-outlet>' +
      '<app-login></app-login></ion-router-outlet></ion-app>';
    const drawn = document.getElementById('load-skeleton')!;
    const { ready } = setup({ firstOpen: true }, undefined, false);
    ready();
    await flush();
    document.querySelector('app-login')!.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    await flush();
    expect(drawn.isConnected).toBe(true);
    // No page event follows this change, so the component must find out by itself that the page
    // has become visible.
    document.querySelector('ion-app')!.classList.remove('waiting');
    await flush();
    expect(drawn.isConnected).toBe(false);
  });

  it('takes the load screen away after 10 s when the first screen does not come in', async () => {
    // Has to come before `setup`, or the component's 10 s would run on the real clock.
    vi.useFakeTimers();
    const drawn = document.createElement('div');
    drawn.id = 'load-skeleton';
    document.body.append(drawn);
    const { ready } = setup({ firstOpen: true }, undefined, false);
    ready();
    // The async form lets promises settle between timers, which the chain of start-up steps needs.
    // At 9999 ms the screen is still there, one millisecond later it is gone.
    await vi.advanceTimersByTimeAsync(9999);
    expect(drawn.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawn.isConnected).toBe(false);
    vi.useRealTimers();
  });

  it('still leaves for the first screen when the first navigation failed before the platform was ready', async () => {
    const router = { navigated: false, events: new Subject<RouterEvent>() };
    const { fakes, ready } = setup({ firstOpen: true }, router);
    // Sent before the platform is ready and not repeated, so this passes just if the component
    // listens from its construction on. A failed navigation counts as an ended one; otherwise the
    // app would stay on the load screen.
    router.events.next(new NavigationError(1, '/nope', new Error('no route')));
    ready();
    await flush();
    expect(fakes.nav.navigateRoot).toHaveBeenCalledWith('/login');
    expect(fakes.native.hideSplashScreen).toHaveBeenCalled();
    expect(fakes.preloading.firstScreenEntered).toHaveBeenCalled();
  });

  it('sets no phone service before the first screen is in', async () => {
    const router = { navigated: false, events: new Subject<RouterEvent>() };
    const { fakes, ready } = setup({ firstOpen: true }, router);
    ready();
    await flush();
    // The platform is ready, but the first navigation has not ended, so neither step may have run.
    expect(fakes.native.hideSplashScreen).not.toHaveBeenCalled();
    expect(fakes.native.settle).not.toHaveBeenCalled();
    router.events.next(new NavigationEnd(1, '/', '/load-page'));
    await flush();
    expect(fakes.native.settle).toHaveBeenCalledTimes(1);
  });

  it('skips the agreement when firstOpen is true', async () => {
    const { fakes, ready } = setup({ firstOpen: true });
    ready();
    await flush();
    expect(fakes.modalCtrl.create).not.toHaveBeenCalled();
  });

  // Anything but a stored true opens the agreement, a failed read included, so a damaged store
  // asks again and does not skip it.
  it.each<[string, Record<string, unknown | Error>]>([
    ['absent', {}],
    ['false', { firstOpen: false }],
    ['null', { firstOpen: null }],
    ['unreadable', { firstOpen: new SyntaxError('bad') }],
  ])(
    'opens the agreement when firstOpen is %s and stores true once it closes',
    async (_name, stored) => {
      const { fakes, ready, dismissed, modal } = setup(stored);
      ready();
      await flush();
      expect(fakes.modalCtrl.create).toHaveBeenCalledExactlyOnceWith({
        component: AgreementPage,
        animated: false,
        backdropDismiss: false,
        cssClass: 'my-custom-class',
      });
      expect(modal.present).toHaveBeenCalled();
      // The answer is stored after closing and not on opening, so an app ended with the dialog
      // open shows it again at the next start.
      expect(fakes.http.setItem).not.toHaveBeenCalled();
      dismissed.next();
      await flush();
      expect(fakes.http.setItem).toHaveBeenCalledExactlyOnceWith('firstOpen', true);
    },
  );
});

describe('AppComponent exit window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('warns on the first press without history and exits on a second within 2000 ms', () => {
    // `ready` is never called in these tests: the back button is handled from construction on.
    const { app, fakes, pressBack } = setup({});
    const next = pressBack();
    expect(next).toHaveBeenCalled();
    expect(app.backButtonPressed).toBe(true);
    expect(fakes.toastCtrl.create).toHaveBeenCalledExactlyOnceWith({
      message: '再按一次退出应用',
      position: 'bottom',
      color: 'dark',
      duration: 2000,
    });
    // 1999 ms after the first press the window is still open, so the second press exits and shows
    // no second toast.
    vi.advanceTimersByTime(1999);
    pressBack();
    expect(fakes.exit.exitApp).toHaveBeenCalledTimes(1);
    expect(fakes.toastCtrl.create).toHaveBeenCalledTimes(1);
  });

  // A tab bar may still be in the document while its page is hidden, so finding the element is not
  // enough for anchoring the toast to it.
  it.each<[string, string, boolean]>([
    ['the tabs', '<div class="ion-page"><ion-tab-bar></ion-tab-bar></div>', true],
    [
      'a page whose tab shell is hidden',
      '<div class="ion-page ion-page-hidden"><ion-tab-bar></ion-tab-bar></div>',
      false,
    ],
    ['a page without tabs', '<div class="ion-page"></div>', false],
  ])('on %s the toast sits above the tab bar: %s', (_name, markup, anchored) => {
    document.body.innerHTML = markup;
    const { fakes, pressBack } = setup({});
    pressBack();
    // The fake declares no parameters, so its recorded calls are typed as empty and need the cast
    // to be read.
    const options = fakes.toastCtrl.create.mock.calls[0] as unknown[];
    expect(options[0]).toMatchObject({ position: 'bottom', duration: 2000 });
    expect((options[0] as { positionAnchor?: unknown }).positionAnchor).toBe(
      anchored ? document.querySelector('ion-tab-bar') : undefined,
    );
    document.body.innerHTML = '';
  });

  it('closes the window after exactly 2000 ms, so the next press warns again', () => {
    const { app, fakes, pressBack } = setup({});
    pressBack();
    // At 2000 ms the window is already closed, the counterpart to the 1999 ms above.
    vi.advanceTimersByTime(2000);
    expect(app.backButtonPressed).toBe(false);
    pressBack();
    expect(fakes.toastCtrl.create).toHaveBeenCalledTimes(2);
    expect(fakes.exit.exitApp).not.toHaveBeenCalled();
  });

  it('does nothing of its own while the root outlet has history, armed or idle', () => {
    const { app, fakes, outlet, pressBack } = setup({});
    // The outlet is asked at each press, so changing the answer after `setup` takes effect.
    outlet.canGoBack.mockReturnValue(true);
    expect(pressBack()).toHaveBeenCalled();
    expect(app.backButtonPressed).toBe(false);
    outlet.canGoBack.mockReturnValue(false);
    pressBack();
    // The window is open from the press before, and now there is history again. This press must
    // neither exit nor close the window nor warn, so the flag stays true and the count of toasts
    // stays at one.
    outlet.canGoBack.mockReturnValue(true);
    pressBack();
    expect(app.backButtonPressed).toBe(true);
    expect(fakes.exit.exitApp).not.toHaveBeenCalled();
    expect(fakes.toastCtrl.create).toHaveBeenCalledTimes(1);
  });
});
