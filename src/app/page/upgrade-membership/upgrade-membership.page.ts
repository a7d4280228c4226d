/*
 * Loads the levels a member can buy along with the current level and balance, then takes a
 * purchase from the choice of payment method to the return to the previous page. The server
 * accepts the upgrade first; its reply data then feeds the Alipay or WeChat Pay SDK, while a
 * balance payment needs no further step. Every successful payment ends in the same refresh of the
 * user record, and only its success leads back. A shared busy flag blocks a new purchase while the
 * upgrade request is running.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { PayParams } from '../../model/order';
import { LevelList, MemberLevel } from '../../model/user';
import { Amount, readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { PayId, PayService } from '../../service/pay.service';
import { AGREEMENT_NOT_TICKED } from '../../shared/member-level/agreement-row.component';
import { rejectionText } from '../../shared/rejection-text';

/**
 * Milliseconds, counted once the list request has settled and the overlay is on screen.
 */
const OVERLAY_CLOSE_DELAY = 300;

/** "升级会员": a member buys a higher level, paid from the balance, by Alipay or WeChat Pay. */
@Component({
  selector: 'app-upgrade-membership',
  templateUrl: './upgrade-membership.page.html',
  styleUrls: ['./upgrade-membership.page.scss'],
  standalone: false,
})
export class UpgradeMembershipPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly payService = inject(PayService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  /**
   * State of the agreement tick; it starts ticked, and without it no payment sheet opens.
   */
  flag = true;
  data: {
    list: MemberLevel[];
    info: NonNullable<LevelList['user_level']>;
    member_amount: Amount;
    pay_loading: boolean;
  } = { list: [], info: {}, member_amount: '', pay_loading: false };

  ngOnInit(): void {
    // The promise is kept so that a fast reply still waits for the overlay to be shown before
    // dismissing it.
    const overlay = this.alert.loadMessage('');
    this.getData(() => {
      void overlay.then((shown) =>
        setTimeout(() => void shown.dismiss().catch(() => false), OVERLAY_CLOSE_DELAY),
      );
    });
  }

  /** The card's line: the current level, and whether anything is left to buy. */
  get introText(): string {
    const name = readText(this.data.info.level_name);
    return this.data.list.length
      ? `您当前是${name}, 立即升级会员等级享受距惠, 选择以下等级之一进行购买支付`
      : `您当前是${name}, 已经是最高等级会员了, 无法升级`;
  }

  /**
   * Calls cb after success and failure alike, since the caller closes its overlay there. Missing
   * reply parts become empty values, so the template never meets null.
   */
  getData(cb: () => void): void {
    this.http.getLevelList().then(
      (reply) => {
        this.data.list = reply.data?.list ?? [];
        this.data.info = reply.data?.user_level ?? {};
        this.data.member_amount = reply.data?.member_amount ?? '';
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
    // Decides whether the sheet offers the balance: a price of 1299.00 is covered by a balance of
    // 1299.00, one of 1299.01 is not.
    const balanceCovers = this.payService.checkAmount(level.pay_amount, this.data.member_amount);
    void this.payService.selectPayMethod((payId) => this.purchase(level, payId), balanceCovers);
  }

  /**
   * payParams matters only to the SDKs. They report back through paid, where a failure does
   * nothing, so the user can try again.
   */
  pay(payParams: PayParams, payId: PayId): void {
    const paid = (success: boolean): void => {
      if (success) this.reloadBack();
    };
    // The balance payment is complete once the server has accepted it.
    if (payId === 2) void this.alert.alertNoMessage('支付成功', '提示', () => this.reloadBack());
    else if (payId === 0) this.payService.payAlipay(payParams, paid);
    else this.payService.payWechatpay(payParams, paid);
  }

  /** Only a fresh user record tells the mine tab about the new level. */
  reloadBack(): void {
    // A failed read is swallowed although the payment is done: no topic, no message, and the page
    // stays open.
    this.http.getUserInfo(true).then(
      () => {
        this.events.publish('reloadUserInfo_tab4_true');
        this.nav.back();
      },
      () => undefined,
    );
  }

  /**
   * Runs only once a method has been chosen, so closing the sheet never sets the busy flag. Both
   * outcomes clear it again.
   */
  private purchase(level: MemberLevel, payId: PayId): void {
    this.data.pay_loading = true;
    this.http.upgradeLevel({ level: level.id ?? '', pay_id: payId }).then(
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
