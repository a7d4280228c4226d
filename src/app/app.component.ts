import { DOCUMENT } from '@angular/common';
import {
  Component,
  InjectionToken,
  Injector,
  QueryList,
  Type,
  ViewChildren,
  inject,
} from '@angular/core';
import {
  IonRouterOutlet,
  ModalController,
  NavController,
  Platform,
  ToastController,
} from '@ionic/angular';
import { NavigationCancel, NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subscription, filter, firstValueFrom } from 'rxjs';

import { FETCH_FIRST_SCREEN } from './app-routing.module';
import { FIRST_OPEN_KEY, SYSTEM_STORE_KEY } from './model/storage-records';
import { AppExitService } from './platform/app-exit.service';
import type { NativeStartUp } from './platform/native-start-up';
import { HttpService } from './service/http.service';
import { RoutePreloading, whenIdle } from './service/route-preloading.service';

/** What start-up fetches after the start script: the phone services, once the first screen is in. */
export const START_UP_PARTS = new InjectionToken<{
  native: () => Promise<Type<NativeStartUp>>;
}>('START_UP_PARTS', {
  providedIn: 'root',
  factory: () => ({
    native: () => import('./platform/native-start-up').then((m) => m.NativeStartUp),
  }),
});

const SHOWN_TAB_BAR = '.ion-page:not(.ion-page-hidden) ion-tab-bar';
/** The load screen that the host page draws over the app until the first screen is in. */
const HOST_PAGE_SKELETON = 'load-skeleton';
const LOAD_PAGE = 'app-load-page';
/** The screen kit's event on a page that has come in; it does not bubble. */
const PAGE_ENTERED = 'ionViewDidEnter';
/** Holds the pages of the routes: the root's and the tab shell's. */
const OUTLET = 'ion-router-outlet';
/** A first screen slower than this is waited for on the app's own load page. */
const FIRST_SCREEN_LIMIT_MS = 10000;

// Above the screen kit's own handlers, so the history is tested before it goes back.
const BACK_BUTTON_PRIORITY = 1000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly toastCtrl = inject(ToastController);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly http = inject(HttpService);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);
  private readonly parts = inject(START_UP_PARTS);
  private readonly appExit = inject(AppExitService);
  private readonly preloading = inject(RoutePreloading);
  private readonly fetchFirstScreen = inject(FETCH_FIRST_SCREEN);
  // Watched from construction on, so a first navigation that fails early is not missed.
  private readonly firstNavigation = firstValueFrom(
    this.router.events.pipe(
      filter(
        (e) =>
          e instanceof NavigationEnd ||
          e instanceof NavigationCancel ||
          e instanceof NavigationError,
      ),
    ),
  );

  backButtonPressed = false;
  timePeriodToExit = 2000;
  customBackActionSubscription: Subscription;
  @ViewChildren(IonRouterOutlet) routerOutlets!: QueryList<IonRouterOutlet>;

  constructor() {
    // After the task that bootstraps the app, not in it: shorter tasks on a slow phone.
    setTimeout(() => void this.router.initialNavigation());
    this.initializeApp();
    this.customBackActionSubscription = this.registerBackButtonAction();
  }

  /** Only what the first screen needs; the phone services follow once it is in. */
  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.checkFirstOpen();
      this.checkStore();
    });
  }

  checkFirstOpen(): void {
    this.http.getItem(FIRST_OPEN_KEY).then(
      (firstOpen) => {
        if (!firstOpen) void this.agreement();
      },
      () => void this.agreement(),
    );
  }

  async agreement(): Promise<void> {
    // Fetched only on a first start, which is the only one that shows it.
    const { AgreementPage } = await import('./modal/agreement/agreement.page');
    const modal = await this.modalCtrl.create({
      component: AgreementPage,
      animated: false,
      backdropDismiss: false,
      cssClass: 'my-custom-class',
    });
    void modal
      .onDidDismiss()
      .then(() => this.http.setItem(FIRST_OPEN_KEY, true).catch(() => undefined));
    await modal.present();
  }

  checkStore(): void {
    // Built before the first screen can send anything, its token read before the login state.
    this.http.initHeader();
    this.http
      .getItem(SYSTEM_STORE_KEY)
      .then(
        (store) => (isSignedInAndActivated(store) ? '/app/tabs/tab1' : '/login'),
        () => '/login',
      )
      .then(async (url) => {
        this.fetchFirstScreen(url);
        // Let the load screen of the first navigation come up before replacing it.
        if (!this.router.navigated) await this.firstNavigation;
        const shown = this.firstScreenShown();
        if (await this.navCtrl.navigateRoot(url)) await shown;
      })
      .catch(() => undefined)
      .finally(() => {
        this.document.getElementById(HOST_PAGE_SKELETON)?.remove();
        this.afterFirstScreen();
      });
  }

  /**
   * Settles once the first screen is drawn, or after a time at most: a screen's page has come
   * in, so has every page around it, and the frame of pages that holds it shows. The screen kit
   * uncovers a page as it tells that it has come in, but the tab shell may come in only after
   * its tab, and the app's frame stays hidden until its parts are in, the agreement's dialog
   * among them on a first start.
   */
  private firstScreenShown(): Promise<void> {
    return new Promise((resolve) => {
      const entered = new Set<Element>();
      let screen: Element | undefined;
      let frame = 0;
      const done = (): void => {
        clearTimeout(timer);
        if (frame) cancelAnimationFrame(frame);
        this.document.removeEventListener(PAGE_ENTERED, onEnter, true);
        resolve();
      };
      // Looked at again in each frame until it shows.
      const whenShown = (): void => {
        frame = 0;
        if (isShown(screen?.parentElement)) done();
        else frame = requestAnimationFrame(whenShown);
      };
      const onEnter = (event: Event): void => {
        const page = event.target;
        if (!(page instanceof Element) || page.localName === LOAD_PAGE) return;
        entered.add(page);
        if (isScreen(page)) screen = page;
        if (screen && pagesAround(screen).every((p) => entered.has(p)) && !frame) whenShown();
      };
      const timer = setTimeout(done, FIRST_SCREEN_LIMIT_MS);
      this.document.addEventListener(PAGE_ENTERED, onEnter, true);
    });
  }

  /** The splash screen goes at once; the rest waits for an idle moment each. */
  private afterFirstScreen(): void {
    const native = this.load(this.parts.native);
    native.then(
      (n) => n.hideSplashScreen(),
      () => undefined,
    );
    void whenIdle()
      .then(() => native)
      .then((n) => n.settle())
      .catch(() => undefined)
      .finally(() => this.preloading.firstScreenEntered());
  }

  private load<T>(part: () => Promise<Type<T>>): Promise<T> {
    return part().then((type) => this.injector.get(type));
  }

  registerBackButtonAction(): Subscription {
    return this.platform.backButton.subscribeWithPriority(
      BACK_BUTTON_PRIORITY,
      (processNextHandler) => {
        this.routerOutlets.forEach((outlet) => {
          if (!outlet.canGoBack()) this.executeExit();
        });
        processNextHandler();
      },
    );
  }

  executeExit(): void {
    if (this.backButtonPressed) {
      this.appExit.exitApp();
      return;
    }
    void this.showExit();
    this.backButtonPressed = true;
    setTimeout(() => (this.backButtonPressed = false), this.timePeriodToExit);
  }

  /** At the bottom, but above the tab bar when one is shown, so its labels stay readable. */
  async showExit(): Promise<void> {
    const tabBar = this.document.querySelector<HTMLElement>(SHOWN_TAB_BAR);
    const toast = await this.toastCtrl.create({
      message: '再按一次退出应用',
      position: 'bottom',
      color: 'dark',
      duration: this.timePeriodToExit,
      ...(tabBar ? { positionAnchor: tabBar } : {}),
    });
    await toast.present();
  }
}

function isSignedInAndActivated(store: unknown): boolean {
  if (typeof store !== 'object' || store === null) return false;
  const { loginStatus, authenticationStatus } = store as Record<string, unknown>;
  return Boolean(loginStatus) && Boolean(authenticationStatus);
}

/**
 * A page of an outlet that holds no outlet of its own: not the tab shell, nor a dialog's page
 * (the agreement), which stands in no outlet.
 */
function isScreen(page: Element): boolean {
  return page.parentElement?.localName === OUTLET && !page.querySelector(OUTLET);
}

/** Neither hidden nor see-through, nor any element around it; where the browser can tell. */
function isShown(element: Element | null | undefined): boolean {
  if (!element) return false;
  if (typeof element.checkVisibility !== 'function') return true;
  return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
}

/** The pages that hold this one: each an outlet's page, innermost first. */
function pagesAround(page: Element): Element[] {
  const around: Element[] = [];
  for (let outer = page.parentElement; outer; outer = outer.parentElement)
    if (outer.parentElement?.localName === OUTLET) around.push(outer);
  return around;
}
