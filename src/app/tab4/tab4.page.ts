/*
 * Shows the user's record and wallet figures on the mine tab. Each arrival at the tab's address,
 * and one of two app events, runs `enter`, which reads the user record and asks for the wallet
 * figures once that has succeeded. The other event forces a fresh user record. Pull-to-refresh
 * runs both loads side by side and closes under a time limit.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Subscription } from 'rxjs';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, RefresherCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  cardOutline,
  helpCircleOutline,
  notificationsOutline,
  paperPlaneOutline,
  settingsOutline,
} from 'ionicons/icons';

import { UserInfo, WalletNum } from '../model/user';
import { codeEquals, readTextOr } from '../model/values';
import { AlertService } from '../service/alert.service';
import { EventsService } from '../service/events.service';
import { HttpService } from '../service/http.service';
import { rejectionText } from '../shared/rejection-text';
import { FUNCTION_ROWS, ORDER_COLUMNS } from './mine-menu';
import { badgeShown, badgeText, figureText, sameCode } from './mine-values';

const TAB4_PATH = '/app/tabs/tab4';
const REFRESH_LIMIT = 3000;
/**
 * Added after the loads or after the limit, so a pull closes at the latest after 3000 + 500 = 3500
 * ms.
 */
const REFRESH_CLOSE_DELAY = 500;

/** Mine tab "我的岚禾": member card, wallet figures, orders by status and the account's pages. */
@Component({
  selector: 'app-tab4',
  templateUrl: './tab4.page.html',
  styleUrls: ['./tab4.page.scss'],
  standalone: false,
})
export class Tab4Page implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private entries: Subscription | null = null;

  data: { user_info: UserInfo; user_num: WalletNum } = { user_info: {}, user_num: {} };

  /**
   * Templates reach only members of the class, so imported functions and tables are exposed as
   * fields.
   */
  protected readonly figureText = figureText;
  protected readonly badgeShown = badgeShown;
  protected readonly badgeText = badgeText;
  protected readonly textOr = readTextOr;
  protected readonly orderColumns = ORDER_COLUMNS;
  protected readonly functionRows = FUNCTION_ROWS;

  /**
   * Arrow fields keep one function identity and their `this`; `ngOnDestroy` has to pass the same
   * references to unsubscribe.
   */
  private readonly reload = (): void => this.enter();
  /**
   * Fails silently and keeps the record on screen, unlike `getUserInfo`, which shows a toast.
   */
  private readonly reloadFresh = (): void => {
    this.http.getUserInfo(true).then(
      (reply) => (this.data.user_info = reply?.data ?? {}),
      () => undefined,
    );
  };

  constructor() {
    addIcons({
      settingsOutline,
      paperPlaneOutline,
      cardOutline,
      helpCircleOutline,
      notificationsOutline,
    });
  }

  ngOnInit(): void {
    // A tab page hears no view events when a page pushed over the tab shell is popped,
    // so every arrival at the tab's address counts as entering it.
    this.entries = this.router.events.subscribe((event) => {
      if (event instanceof NavigationEnd && isTab4(event.urlAfterRedirects)) this.enter();
    });
    this.events.subscribe('reloadUserInfo_tab4', this.reload);
    this.events.subscribe('reloadUserInfo_tab4_true', this.reloadFresh);
  }

  ngOnDestroy(): void {
    this.entries?.unsubscribe();
    this.events.unsubscribe('reloadUserInfo_tab4', this.reload);
    this.events.unsubscribe('reloadUserInfo_tab4_true', this.reloadFresh);
  }

  /** The upgrade strip offers the highest level unless the user already has it. */
  get atHighestLevel(): boolean {
    // Before the record loads both levels are absent and count as equal, so no upgrade is offered
    // in the meantime.
    return sameCode(this.data.user_info.level_max, this.data.user_info.level);
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  /**
   * `cb` runs only after a successful read. A failure becomes a toast and the promise still
   * resolves, which lets `doRefresh` finish its `Promise.all`.
   */
  getUserInfo(cb: () => void, judge = false): Promise<void> {
    return this.http.getUserInfo(judge).then(
      (stored) => {
        this.data.user_info = stored?.data ?? {};
        cb();
      },
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  getWalletNum(): Promise<void> {
    return this.http.getWalletNum().then(
      (reply) => void (this.data.user_num = reply.data ?? {}),
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  doRefresh(event: RefresherCustomEvent): void {
    // Both the finished loads and the limit schedule a close, and this flag lets only the first
    // one act. Loads done at 800 ms close at 1300 ms; the timer firing at 3500 ms then does
    // nothing.
    let closed = false;
    const closeSoon = (): void => {
      setTimeout(() => {
        if (closed) return;
        closed = true;
        void event.target.complete();
      }, REFRESH_CLOSE_DELAY);
    };
    void Promise.all([this.getWalletNum(), this.getUserInfo(() => undefined, true)]).then(
      closeSoon,
    );
    setTimeout(closeSoon, REFRESH_LIMIT);
  }

  private enter(): void {
    // Judges the level already held from an earlier read, so the first arrival, with an empty
    // record, publishes nothing. The event reaches `reloadFresh`, not `reload`, so `enter` does
    // not call itself in a loop.
    if (codeEquals(this.data.user_info.level, '0')) this.events.publish('reloadUserInfo_tab4_true');
    void this.getUserInfo(() => void this.getWalletNum());
  }
}

/**
 * Ignores query and fragment, so '/app/tabs/tab4#a' still counts as arriving at the tab.
 */
function isTab4(url: string): boolean {
  return url.split(/[?#]/)[0] === TAB4_PATH;
}
