import { Injectable, inject } from '@angular/core';
import { AlertButton, AlertController, LoadingController, ToastController } from '@ionic/angular';

export const DEFAULT_TITLE = '提示';
export const TOAST_DURATION = 2000;
export const LOADING_LIMIT = 15000;
/** Global style class that sets the loading message under its spinner. */
export const LOADING_CLASS = 'message-under-spinner';

type Alert = HTMLIonAlertElement;
type Loading = HTMLIonLoadingElement;
type Toast = HTMLIonToastElement;

/** What a top toast stands below: a page header, or the floating back button of a page without one. */
export const TOAST_ANCHORS = 'ion-header, .toast-anchor';

/** The app's short dialogs: four kinds of alert, a top toast and a loading overlay. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly alertCtrl = inject(AlertController);
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private shownToast: Toast | null = null;

  /** A notice with "确认"; with `cb` a question with "取消" and "确认". */
  async alertMessage(msg: string, tit?: string, cb?: () => void | Promise<void>): Promise<void> {
    const buttons: AlertButton[] = cb
      ? [
          { text: '取消', role: 'cancel' },
          { text: '确认', handler: once(cb) },
        ]
      : [{ text: '确认' }];
    await this.showAlert(msg, tit, buttons);
  }

  /** One "确认" that runs `cb`; a tap outside runs nothing. */
  alertOneMessage(msg: string, tit?: string, cb?: () => void): Promise<Alert> {
    return this.showAlert(msg, tit, [{ text: '确认', handler: once(cb) }]);
  }

  /** No buttons; `cb` runs once the alert has closed, however it closed. */
  async alertNoMessage(msg: string, tit?: string, cb?: (result: unknown) => void): Promise<Alert> {
    const alert = await this.showAlert(msg, tit, []);
    if (cb) void alert.onDidDismiss().then((result) => cb(result));
    return alert;
  }

  /** One "返回" with the cancel role, so a tap outside runs `cb` as well. */
  alertBackMessage(msg: string, tit?: string, cb?: () => void): Promise<Alert> {
    return this.showAlert(msg, tit, [{ text: '返回', role: 'cancel', handler: once(cb) }]);
  }

  /** Toasts share one place at the top, so a new one replaces the one still shown. */
  async toastMessage(msg: string, tit?: string): Promise<void> {
    const toast = await this.toastCtrl.create({
      header: title(tit),
      message: msg,
      position: 'top',
      positionAnchor: toastAnchor(),
      duration: TOAST_DURATION,
    });
    const older = this.shownToast;
    this.shownToast = toast;
    void toast.onDidDismiss().then(() => {
      if (this.shownToast === toast) this.shownToast = null;
    });
    void older?.dismiss().catch(() => false);
    await toast.present();
    // Replaced while it was still opening, when closing it could not yet take effect.
    if (this.shownToast !== toast) void toast.dismiss().catch(() => false);
  }

  /** A blocking spinner with its message under it; it closes itself after 15000 ms if its caller never does. */
  async loadMessage(msg: string): Promise<Loading> {
    const loading = await this.loadingCtrl.create({
      spinner: 'lines',
      message: msg || undefined,
      cssClass: LOADING_CLASS,
    });
    await loading.present();
    setTimeout(() => void loading.dismiss().catch(() => false), LOADING_LIMIT);
    return loading;
  }

  private async showAlert(
    msg: string,
    tit: string | undefined,
    buttons: AlertButton[],
  ): Promise<Alert> {
    const alert = await this.alertCtrl.create({ header: title(tit), message: msg, buttons });
    await alert.present();
    return alert;
  }
}

function title(tit: string | undefined): string {
  return typeof tit === 'string' && tit !== '' ? tit : DEFAULT_TITLE;
}

// A button may be tapped again while its alert is still closing.
function once(cb: (() => void | Promise<void>) | undefined): (() => void) | undefined {
  if (!cb) return undefined;
  let done = false;
  return () => {
    if (done) return;
    done = true;
    // An answer that goes on after the tap: the caller handles its own failures.
    void cb();
  };
}

/**
 * The header of the shown screen (the last one on screen at the top, so a modal's over its page's),
 * so that the toast leaves its back button free; none when nothing of the kind is in view.
 */
function toastAnchor(): HTMLElement | undefined {
  const inView = [...document.querySelectorAll<HTMLElement>(TOAST_ANCHORS)].filter((el) => {
    const box = el.getBoundingClientRect();
    return box.height > 0 && box.bottom > 0 && box.top < 80 && !el.closest('.ion-page-hidden');
  });
  return inView.at(-1);
}
