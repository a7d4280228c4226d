/*
 * Loads the cart rows, keeps the ticked ids, piece count and total in step with them, and sends
 * count changes, deletions and checkout to the server. Ticks, count changes and successful loads
 * all end in countPrice, which rebuilds the sums from data.list; deletion and checkout then send
 * the ids it left in submit.post. A load starts on arrival at the tab's address, on the
 * reload_cart_list topic, on a pull and after a deletion. The loading flags in submit keep a
 * second request of the same kind from starting while one runs.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController, RefresherCustomEvent } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { Text } from '../model/values';
import { AlertService } from '../service/alert.service';
import { EventsService } from '../service/events.service';
import { HttpService } from '../service/http.service';
import { SettleHandOver } from '../service/topics';
import { rejectionText } from '../shared/rejection-text';
import { CartLine, atDailyLimit, countPrice, shownPrice } from './cart-totals';

const TAB3_PATH = '/app/tabs/tab3';
const ENTRY_OVERLAY_MS = 500;
const TOPIC_OVERLAY_MS = 300;
const REFRESH_CLOSE_MS = 500;
const REFRESH_LIMIT_MS = 3500;

interface CartSubmit {
  settled_loading: boolean;
  delete_loading: boolean;
  count_loading: boolean;
  total_price: number;
  total_count: number;
  select_all_checked: boolean;
  post: { ids: Text[] };
}

/** Cart tab "购物车": the cart rows with their counts, deletion, and checkout of the ticked rows. */
@Component({
  selector: 'app-tab3',
  templateUrl: './tab3.page.html',
  styleUrls: ['./tab3.page.scss'],
  standalone: false,
})
export class Tab3Page implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private entries: Subscription | null = null;
  // Set while a confirmation is being opened, so a double tap asks once.
  private asking = false;

  data: { list: CartLine[] } = { list: [] };
  submit: CartSubmit = {
    settled_loading: false,
    delete_loading: false,
    count_loading: false,
    total_price: 0,
    total_count: 0,
    select_all_checked: false,
    post: { ids: [] },
  };

  /**
   * Templates can reach only members of the class, so the imported function is exposed as one.
   */
  protected readonly shownPrice = shownPrice;

  /**
   * An arrow function held in a field, so that subscribe and unsubscribe get the same reference
   * and "this" stays the page.
   */
  private readonly reload = (): void => {
    const loading = this.alert.loadMessage('');
    void this.getGoodsCart(() => closeAfter(loading, TOPIC_OVERLAY_MS));
  };

  ngOnInit(): void {
    // A tab page hears no view events when a page pushed over the tab shell is popped,
    // so every arrival at the tab's address counts as entering it.
    this.entries = this.router.events.subscribe((event) => {
      // The address after redirects is compared, so a redirect that ends at the tab counts as an
      // arrival too.
      if (event instanceof NavigationEnd && isTab3(event.urlAfterRedirects)) this.enter();
    });
    this.events.subscribe('reload_cart_list', this.reload);
  }

  ngOnDestroy(): void {
    this.entries?.unsubscribe();
    this.events.unsubscribe('reload_cart_list', this.reload);
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  /**
   * Does not reject on a failed request: the failure becomes a toast, the old rows stay, and cb
   * runs either way. Callers rely on that to close their overlay or refresher.
   */
  async getGoodsCart(cb?: () => void): Promise<void> {
    try {
      const reply = await this.http.getGoodsCart();
      // Fresh copies: a tick never outlives a load.
      this.data.list = (reply.data?.data ?? []).map((row) => ({ ...row, checked: false }));
      // The fresh rows are all unticked, so a "全选" left on would contradict them.
      this.submit.select_all_checked = false;
      this.countPrice();
    } catch (reason) {
      void this.alert.toastMessage(rejectionText(reason));
    }
    cb?.();
  }

  selectGoods(row: CartLine, checked: boolean): void {
    row.checked = checked;
    this.countPrice();
  }

  selectAll(checked: boolean): void {
    this.submit.select_all_checked = checked;
    for (const row of this.data.list) row.checked = checked;
    this.countPrice();
  }

  /**
   * Recomputes everything from the rows instead of adjusting running sums, so it must be called
   * after any change to a tick, a count or the list.
   */
  countPrice(): void {
    const { ids, total_count, total_price } = countPrice(this.data.list);
    this.submit.post = { ids };
    this.submit.total_count = total_count;
    this.submit.total_price = total_price;
  }

  /**
   * The lock is tested first, so a tap during a running request is dropped silently instead of
   * raising an alert about a count that may be about to change.
   */
  async addCountGoods(row: CartLine): Promise<void> {
    if (this.submit.count_loading) return;
    if (atDailyLimit(row)) {
      void this.alert.alertMessage('该商品已达到单日限购数量', '提示');
      return;
    }
    await this.changeCount(row, 1, () => this.http.cartAddCount({ id: row.id ?? '' }));
  }

  async subCountGoods(row: CartLine): Promise<void> {
    if (this.submit.count_loading) return;
    if (row.num === 1) {
      void this.alertMessage('商品数量不能为0');
      return;
    }
    await this.changeCount(row, -1, () => this.http.cartSubCount({ id: row.id ?? '' }));
  }

  checkArgument(ids: readonly Text[]): boolean {
    if (ids.length) return true;
    void this.alert.toastMessage('请先选择商品');
    return false;
  }

  cartDeleteGoods(): void {
    if (this.submit.delete_loading || !this.checkArgument(this.submit.post.ids)) return;
    void this.confirm('是否确认删除购物车商品?', async () => {
      // Tested again because the answer to the confirmation arrives later than the tap that was
      // checked above.
      if (this.submit.delete_loading) return;
      this.submit.delete_loading = true;
      try {
        const reply = await this.http.cartDeleteGoods({ ids: this.submit.post.ids });
        void this.alert.alertMessage(reply.msg ?? '', '提示');
        // Not awaited, so the delete flag is released without waiting for the reload.
        void this.getGoodsCart();
      } catch (reason) {
        void this.alert.toastMessage(rejectionText(reason));
      }
      this.submit.delete_loading = false;
    });
  }

  submitSettle(): void {
    if (this.submit.settled_loading || !this.checkArgument(this.submit.post.ids)) return;
    void this.confirm('是否结算已选商品?', () => void this.settle());
  }

  /**
   * Two timers compete to close the refresher, and the closed flag lets only the first one
   * through. A reply after 1000 ms closes it at 1500 ms; a reply after 3200 ms would close it at
   * 3700 ms, so the 3500 ms limit wins.
   */
  doRefresh(event: RefresherCustomEvent): void {
    let closed = false;
    const close = (): void => {
      if (closed) return;
      closed = true;
      void event.target.complete();
    };
    void this.getGoodsCart(() => setTimeout(close, REFRESH_CLOSE_MS));
    setTimeout(close, REFRESH_LIMIT_MS);
  }

  /** The page's own notice: "提示", the message and one "确认" that runs `cb`. */
  alertMessage(msg: string, cb?: () => void): Promise<HTMLIonAlertElement> {
    return this.alert.alertOneMessage(msg, '提示', cb);
  }

  /**
   * The overlay is created inside the callback, after the load has finished, whereas reload opens
   * its overlay before asking.
   */
  private enter(): void {
    void this.getGoodsCart(() => closeAfter(this.alert.loadMessage(''), ENTRY_OVERLAY_MS));
  }

  /**
   * Shared by "+" and "-". The row changes only once the request succeeds, for example from 2 to 3
   * with step 1, and the totals follow. Errors are caught here, so the line that releases the lock
   * is reached after a failure too.
   */
  private async changeCount(
    row: CartLine,
    step: 1 | -1,
    request: () => Promise<unknown>,
  ): Promise<void> {
    this.submit.count_loading = true;
    try {
      await request();
      row.num = (row.num ?? 0) + step;
      this.countPrice();
    } catch (reason) {
      void this.alert.toastMessage(rejectionText(reason));
    }
    this.submit.count_loading = false;
  }

  /** Opens the checkout and settles at once; the checkout gets the answer once it is there. */
  private async settle(): Promise<void> {
    if (this.submit.settled_loading) return;
    this.submit.settled_loading = true;
    // The navigation runs alongside the request. Its failure is turned into false here, so
    // awaiting it later cannot throw and the answer is still published.
    const opened = this.nav.navigateForward('/order-settle').catch(() => false);
    let message: SettleHandOver;
    try {
      message = await this.http.settledGoods(this.submit.post);
    } catch (reason) {
      message = rejectionText(reason);
    }
    this.submit.settled_loading = false;
    await opened;
    // The zero timeout moves the publish into a later task, giving the newly opened page a turn to
    // set itself up first.
    setTimeout(() => this.events.publish('order_settle', message), 0);
  }

  private async confirm(msg: string, cb: () => void | Promise<void>): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    try {
      // Awaited inside try so that a failure to open the dialog still clears the flag; otherwise
      // no further confirmation could be asked.
      await this.alert.alertMessage(msg, '提示', cb);
    } finally {
      this.asking = false;
    }
  }
}

/**
 * The delay starts when the overlay promise has resolved, and a failed dismiss is swallowed
 * because nobody waits for it.
 */
function closeAfter(loading: Promise<HTMLIonLoadingElement>, ms: number): void {
  void loading.then((overlay) => setTimeout(() => void overlay.dismiss().catch(() => false), ms));
}

/**
 * Drops the query and fragment before comparing: "/app/tabs/tab3?x=1" matches, while a longer path
 * such as "/app/tabs/tab3/x" does not.
 */
function isTab3(url: string): boolean {
  return url.split(/[?#]/)[0] === TAB3_PATH;
}
