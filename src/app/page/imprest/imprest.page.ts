/*
 * Lists the member levels and takes the chosen one through payment. upgradeLevel checks that
 * buying is allowed and asks for the pay method, purchase has the server confirm the order, and
 * pay hands the returned parameters to the provider. A paid result opens the mine tab and forces a
 * fresh read of the user record, which is then announced by an event. The user id is fetched on
 * its own at the start and waits in data.query until a purchase sends it.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { PayParams } from '../../model/order';
import { MemberLevel } from '../../model/user';
import { Text } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { PayId, PayService } from '../../service/pay.service';
import { AGREEMENT_NOT_TICKED } from '../../shared/member-level/agreement-row.component';
import { rejectionText } from '../../shared/rejection-text';

const MINE_TAB = '/app/tabs/tab4';
const OVERLAY_CLOSE_DELAY = 300;

/** "激活账户": a signed-in user who is not activated buys a member level, by Alipay or WeChat Pay. */
@Component({
  selector: 'app-imprest',
  templateUrl: './imprest.page.html',
  styleUrls: ['./imprest.page.scss'],
  standalone: false,
})
export class ImprestPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly payService = inject(PayService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  /**
   * Stands for the ticked agreement: while it is false, upgradeLevel stops with a toast. It starts
   * out ticked.
   */
  flag = true;
  data: { list: MemberLevel[]; pay_loading: boolean; query: { user_id: Text } } = {
    list: [],
    pay_loading: false,
    query: { user_id: '' },
  };

  ngOnInit(): void {
    const overlay = this.alert.loadMessage('');
    // Runs beside the list request and does not hold up the overlay. If it fails or has no record,
    // user_id stays the empty text.
    this.http.getUserInfo().then(
      (stored) => (this.data.query.user_id = stored?.data?.userid ?? ''),
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
    this.getData(() => {
      // The list can arrive before the overlay is up, so closing waits for the overlay's own
      // promise and then 300 ms more. A dismiss that rejects is ignored. getData calls back on
      // failure too, so the overlay does not stay open.
      void overlay.then((shown) =>
        setTimeout(() => void shown.dismiss().catch(() => false), OVERLAY_CLOSE_DELAY),
      );
    });
  }

  getData(cb: () => void): void {
    this.http.getImprestList().then(
      (reply) => {
        this.data.list = reply.data?.list ?? [];
        cb();
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        cb();
      },
    );
  }

  upgradeLevel(level: MemberLevel): void {
    if (this.data.pay_loading) return;
    if (!this.flag) {
      void this.alert.toastMessage(AGREEMENT_NOT_TICKED);
      return;
    }
    // Activation is paid through a provider only: no balance offer.
    void this.payService.selectPayMethod((payId) => this.purchase(level, payId), false);
  }

  pay(payParams: PayParams, payId: PayId): void {
    // Pay id 0 is Alipay; any other id is treated as WeChat Pay. In both branches an unpaid result
    // leaves the user on this page.
    if (payId === 0) {
      this.payService.payAlipay(payParams, (paid) => {
        if (paid) this.rootToAddress();
      });
    } else {
      this.payService.payWechatpay(payParams, (paid) => {
        if (!paid) return;
        void this.nav.navigateRoot(MINE_TAB);
        this.refreshUser();
      });
    }
  }

  rootToAddress(): void {
    // The record is read again only after the navigation promise resolves; if it rejects, the
    // refresh is skipped.
    void this.nav.navigateRoot(MINE_TAB).then(
      () => this.refreshUser(),
      () => undefined,
    );
  }

  /**
   * The mine tab has already shown the stored record of level "0" by the time the fresh one
   * arrives, so it is told to read the user record again.
   */
  private refreshUser(): void {
    // The event is published only after the fresh record has arrived, since a listener told
    // earlier would read the old one. A failed read is silent: the payment itself is already done.
    this.http.getUserInfo(true).then(
      () => this.events.publish('reloadUserInfo_tab4_true'),
      () => undefined,
    );
  }

  private purchase(level: MemberLevel, payId: PayId): void {
    // Blocks further purchases through the check in upgradeLevel while the order is being
    // confirmed. Both outcomes release it, so the user can try again after a refusal.
    this.data.pay_loading = true;
    const request = { level: level.id ?? '', pay_id: payId, user_id: this.data.query.user_id };
    this.http.confirmImprest(request).then(
      (reply) => {
        this.pay(reply.data ?? '', payId);
        this.data.pay_loading = false;
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        this.data.pay_loading = false;
      },
    );
  }
}
