import { Directive, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';

import { ApiReply } from '../../model/api-reply';
import { OrderSettle, PayParams, UserAddress } from '../../model/order';
import { readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HistoryTrail, nextNavigationSettled } from '../../service/history-trail';
import { HttpService } from '../../service/http.service';
import { PayId, PayService } from '../../service/pay.service';
import { SettleHandOver } from '../../service/topics';
import { rejectionText } from '../rejection-text';

export const MINE_TAB = '/app/tabs/tab4';
const TAB_SHELL = '/app/tabs';
const OVERLAY_AFTER_SETTLEMENT_MS = 500;
const SETTLE_FAILED = '结算失败, 请稍后再试.';

/**
 * How a checkout page came on screen: by its opener's forward navigation, which hands it the
 * settlement; by a step through the browser history (Back or Forward onto its entry), after
 * which no settlement comes; or as the app's first screen, which start-up replaces.
 */
type Entry = 'opener' | 'history' | 'start';

/** Read while the navigation that creates the page runs. */
function entryOf(router: Router): Entry {
  const navigation = router.currentNavigation();
  if (navigation?.trigger === 'popstate') return 'history';
  return navigation && !router.navigated ? 'start' : 'opener';
}

/** An overlay the page opened, closed with the page. */
type Opened = Promise<{ dismiss(): Promise<boolean> }>;

/**
 * What both checkouts share: the first address, the settlement handed over on a topic, the
 * pay button and the payment step. The pages differ in their topic and order record.
 */
@Directive()
export abstract class CheckoutPage implements OnInit, OnDestroy {
  protected readonly http = inject(HttpService);
  protected readonly alert = inject(AlertService);
  protected readonly events = inject(EventsService);
  protected readonly nav = inject(NavController);
  private readonly payService = inject(PayService);
  /** The page that opened the checkout: the history's entry below the checkout's own. */
  private readonly opener = inject(HistoryTrail).below().at(-1);
  private readonly router = inject(Router);
  private readonly entry = entryOf(this.router);

  data: OrderSettle = {};
  address: UserAddress | null = null;
  submit = { pay_loading: false };
  /** Absent until the remark box is first edited. */
  remark?: string;

  protected abstract readonly topic: 'order_settle' | 'order_settle_detail';
  /** Sends the order with the chosen pay method. */
  protected abstract sendOrder(payId: PayId): Promise<ApiReply<PayParams>>;
  /** After the order exists, before any payment step. */
  protected abstract ordered(): void;
  /** Whether the mine tab is told before the "支付成功" alert opens, or once it shows. */
  protected abstract readonly tellMineFirst: boolean;

  private loading: Promise<HTMLIonLoadingElement> | null = null;
  private readonly overlays: Opened[] = [];
  private readonly receive = (message: SettleHandOver): void => this.show(message);

  ngOnInit(): void {
    if (this.entry === 'history') {
      void this.leave();
      return;
    }
    // Start-up puts its own first screen in the page's place by root navigation.
    if (this.entry === 'start') return;
    void this.getAddress();
    this.loading = this.opened(this.alert.loadMessage(''));
    this.events.subscribe(this.topic, this.receive);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe(this.topic, this.receive);
    // Left by any way, also before the settlement came: nothing of it stays over the next page.
    for (const overlay of this.overlays) void overlay.then((o) => o.dismiss()).catch(() => false);
  }

  async getAddress(): Promise<void> {
    try {
      const reply = await this.http.getAddressList();
      this.address = reply.data?.[0] ?? null;
    } catch (reason) {
      void this.alert.toastMessage(rejectionText(reason));
      void this.nav.navigateForward('/address-edit');
    }
  }

  /** The address as one line: the four regions and the street, separated by blanks. */
  place(address: UserAddress): string {
    const { province_name, city_name, county_name, town_name } = address;
    return [province_name, city_name, county_name, town_name, address.address]
      .map(readText)
      .join(' ');
  }

  async confirmPay(): Promise<void> {
    // The payment service opens one sheet at a time, so a second tap needs no guard here.
    if (this.submit.pay_loading) return;
    const balanceCovers = this.payService.checkAmount(this.data.all_price, this.data.member_amount);
    await this.payService.selectPayMethod((payId) => void this.order(payId), balanceCovers);
  }

  pay(params: PayParams | undefined, payId: PayId): void {
    if (payId === 2) {
      void this.paidFromBalance();
      return;
    }
    const done = (success: boolean): void => {
      if (success) void this.nav.navigateRoot(MINE_TAB);
      else this.stepBack();
    };
    if (payId === 1) this.payService.payWechatpay(params ?? '', done);
    else this.payService.payAlipay(params ?? '', done);
  }

  private show(message: SettleHandOver): void {
    void this.loading?.then((overlay) =>
      setTimeout(() => void overlay.dismiss().catch(() => false), OVERLAY_AFTER_SETTLEMENT_MS),
    );
    if (typeof message === 'string') {
      const back = (): void => this.stepBack();
      void this.opened(this.alert.alertBackMessage(message || SETTLE_FAILED, '警告', back));
      return;
    }
    this.data = message.data ?? {};
  }

  private async order(payId: PayId): Promise<void> {
    if (this.submit.pay_loading) return;
    this.submit.pay_loading = true;
    let reply: ApiReply<PayParams>;
    try {
      reply = await this.sendOrder(payId);
    } catch (reason) {
      this.submit.pay_loading = false;
      void this.alert.toastMessage(rejectionText(reason));
      return;
    }
    this.ordered();
    this.submit.pay_loading = false;
    this.pay(reply.data, payId);
  }

  /** Back to the opener, also from an address page that this checkout opened. */
  private stepBack(): void {
    if (this.opener) void this.nav.navigateBack(this.opener);
    else this.nav.back();
  }

  /** A finished or abandoned checkout hands the screen to the page below, or the tab shell. */
  private async leave(): Promise<void> {
    // The outlet runs this while the navigation that brought the page goes on: one started
    // inside it would cut it short, and the page would stay in the outlet's stack.
    if (this.router.currentNavigation()) await nextNavigationSettled(this.router);
    if (this.opener) this.stepBack();
    else void this.nav.navigateRoot(TAB_SHELL);
  }

  private opened<T extends Awaited<Opened>>(overlay: Promise<T>): Promise<T> {
    this.overlays.push(overlay);
    return overlay;
  }

  /** The order reply was the whole payment. */
  private async paidFromBalance(): Promise<void> {
    const toMine = (): void => void this.nav.navigateRoot(MINE_TAB);
    if (this.tellMineFirst) this.events.publish('reloadUserInfo_tab4');
    await this.opened(this.alert.alertNoMessage('支付成功', undefined, toMine));
    if (!this.tellMineFirst) this.events.publish('reloadUserInfo_tab4');
  }

  /** The remark as the order sends it: left out until the box was edited. */
  protected description(): { description?: string } {
    return this.remark === undefined ? {} : { description: this.remark };
  }
}
