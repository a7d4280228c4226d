import { DOCUMENT } from '@angular/common';
import { Component, QueryList, ViewChildren, inject } from '@angular/core';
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
import { DeviceService } from './platform/device.service';
import { PermissionsService } from './platform/permissions.service';
import { ScreenOrientationService } from './platform/screen-orientation.service';
import { SplashScreenService } from './platform/splash-screen.service';
import { StatusBarService } from './platform/status-bar.service';
import { SystemBarsService } from './platform/system-bars.service';
import { HttpService } from './service/http.service';
import { RoutePreloading } from './service/route-preloading.service';
import { StorageService } from './service/storage.service';

const SHOWN_TAB_BAR = '.ion-page:not(.ion-page-hidden) ion-tab-bar';
/** The likeness of the load screen that the host page draws before the app has started. */
const HOST_PAGE_SKELETON = 'load-skeleton';

// Above the screen kit's own handlers, so the history is tested before it goes back.
const BACK_BUTTON_PRIORITY = 1000;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly toastCtrl = inject(ToastController);
  private readonly modalCtrl = inject(ModalController);
  private readonly navCtrl = inject(NavController);
  private readonly router = inject(Router);
  private readonly document = inject(DOCUMENT);
  private readonly httpService = inject(HttpService);
  private readonly storage = inject(StorageService);
  private readonly permissions = inject(PermissionsService);
  private readonly systemBars = inject(SystemBarsService);
  private readonly screenOrientation = inject(ScreenOrientationService);
  private readonly device = inject(DeviceService);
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
    this.initializeApp();
    this.customBackActionSubscription = this.registerBackButtonAction();
    this.screenOrientation.lockPortrait().catch(() => undefined);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      this.checkFirstOpen();
      this.requestPermissions();
      this.initStatusBar();
      this.httpService.initHeader();
      this.systemBars.showSystemUI().catch(() => undefined);
      this.checkStore();
    });
  }

  checkFirstOpen(): void {
    this.storage.getItem(FIRST_OPEN_KEY).then(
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
      .then(() => this.storage.setItem(FIRST_OPEN_KEY, true).catch(() => undefined));
    await modal.present();
  }

  requestPermissions(): void {
    if (!this.device.isDevice()) return;
    const permission = this.permissions.WRITE_EXTERNAL_STORAGE;
    this.permissions
      .checkPermission(permission)
      .then((status) => status.hasPermission)
      .catch(() => false)
      .then((granted) => (granted ? undefined : this.permissions.requestPermission(permission)))
      .catch(() => undefined);
  }

  initStatusBar(): void {
    this.statusBar.styleDefault().catch(() => undefined);
    if (this.platform.is('android'))
      this.statusBar.setBackgroundColor('#FFFFFF').catch(() => undefined);
  }

  checkStore(): void {
    this.storage
      .getItem(SYSTEM_STORE_KEY)
      .then(
        (store) => (isSignedInAndActivated(store) ? '/app/tabs/tab1' : '/login'),
        () => '/login',
      )
      .then(async (url) => {
        this.fetchFirstScreen(url);
        // Let the load screen of the first navigation come up before replacing it.
        if (!this.router.navigated) await this.firstNavigation;
        return this.navCtrl.navigateRoot(url);
      })
      .catch(() => undefined)
      .finally(() => {
        this.splashScreen.hide().catch(() => undefined);
        this.document.getElementById(HOST_PAGE_SKELETON)?.remove();
        this.preloading.firstScreenEntered();
      });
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
