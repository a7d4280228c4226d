/*
 * Loads one order by the route's order_id and offers payment or confirmation of receipt.
 * data.order_detail is the shared state: footer and place are derived from it, and a success
 * changes its status in place through moveTo, so the screen turns without another load. Payment
 * runs from confirmPay through the method sheet to payOrder, which sends the request, then to pay,
 * and ends in paid. Topics on the event bus tell subscribers about the change.
 */
import { Component, OnInit, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';

import { Order, PayParams } from '../../model/order';
import { OrderIdRequest } from '../../model/requests';
import { readText } from '../../model/values';
import { ClipboardService } from '../../platform/clipboard.service';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { PayId, PayService } from '../../service/pay.service';
import { DetailFooter, movedStatus, orderStatus, totalCount } from '../../shared/order-status';
import { rejectionText } from '../../shared/rejection-text';

const OVERLAY_AFTER_MS = 300;

interface OrderDetailData {
  query: OrderIdRequest;
  order_detail: Order;
  pay_loading: boolean;
}

/** "订单详情": one order with its lines and figures, and the actions its status allows. */
@Component({
  selector: 'app-order-detail',
  templateUrl: './order-detail.page.html',
  styleUrls: ['./order-detail.page.scss'],
  standalone: false,
})
export class OrderDetailPage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly payService = inject(PayService);
  private readonly clipboard = inject(ClipboardService);
  private readonly route = inject(ActivatedRoute);

  data: OrderDetailData = { query: { order_id: '' }, order_detail: {}, pay_loading: false };

  protected readonly totalCount = totalCount;

  ngOnInit(): void {
    this.data.query.order_id = this.route.snapshot.paramMap.get('order_id') ?? '';
    const loading = this.alert.loadMessage('');
    // getData calls back after success and failure alike, so the overlay closes in both cases; the
    // delay starts once the answer and the overlay are both there.
    this.getData(() => {
      void loading.then((overlay) =>
        setTimeout(() => void overlay.dismiss().catch(() => false), OVERLAY_AFTER_MS),
      );
    });
  }

  /**
   * Computed on each read, so a status changed by moveTo shows up without a second field to keep
   * in step.
   */
  get footer(): DetailFooter {
    return orderStatus(this.data.order_detail.status).footer;
  }

  /** The address as one line: the four regions and the street, separated by single blanks. */
  get place(): string {
    const o = this.data.order_detail;
    return [o.province_name, o.city_name, o.county_name, o.town_name, o.address]
      .map(readText)
      .join(' ');
  }

  getData(cb: () => void): void {
    this.http.getOrderDetail(this.data.query).then(
      (reply) => {
        this.data.order_detail = reply.data ?? {};
        cb();
      },
      (reason) => {
        void this.alert.toastMessage(rejectionText(reason));
        cb();
      },
    );
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }

  /**
   * pay_loading is raised in payOrder, after a method is chosen, and not here, so closing the
   * sheet without a choice leaves nothing to reset.
   */
  async confirmPay(): Promise<void> {
    // The payment service opens one sheet at a time, so a second tap needs no guard here.
    if (this.data.pay_loading) return;
    const order = this.data.order_detail;
    const balanceCovers = this.payService.checkAmount(order.total_amount, order.member_amount);
    await this.payService.selectPayMethod((payId) => void this.payOrder(payId), balanceCovers);
  }

  /**
   * Runs after the server has accepted the request. For payId 2 no provider follows, so paid runs
   * once the alert promise resolves; 1 goes to WeChat and the remaining value to Alipay, where
   * paid waits for a successful outcome. A failure or cancellation leaves the status as it is.
   */
  pay(params: PayParams | undefined, payId: PayId): void {
    if (payId === 2) {
      void this.alert.alertNoMessage('支付成功').then(() => this.paid());
      return;
    }
    const done = (success: boolean): void => {
      if (success) this.paid();
    };
    if (payId === 1) this.payService.payWechatpay(params ?? '', done);
    else this.payService.payAlipay(params ?? '', done);
  }

  confirmAccept(): void {
    void this.alert.alertMessage('确认商品已签收?', '提示', () => {
      this.http.confirmAccept({ id: this.data.query.order_id }).then(
        (reply) => {
          // The status moves first, so the footer has already turned when the alert opens. The
          // list is told before the mine tab, the reverse of paid.
          this.moveTo('accept');
          void this.alert.alertNoMessage(reply.msg ?? '');
          this.events.publish('order_list_change');
          this.events.publish('reloadUserInfo_tab4');
        },
        (reason) => void this.alert.toastMessage(rejectionText(reason)),
      );
    });
  }

  /** The toast does not wait for the clipboard, and shows even when copying fails. */
  copyInvateCode(text: unknown): void {
    this.clipboard.copy(readText(text)).catch(() => undefined);
    void this.alert.toastMessage('复制成功', '提示');
  }

  /**
   * The flag is checked again because a choice can arrive while an earlier request is still
   * running. It is cleared before pay, so it covers the server request alone and not the
   * provider's payment screen.
   */
  private async payOrder(payId: PayId): Promise<void> {
    if (this.data.pay_loading) return;
    this.data.pay_loading = true;
    try {
      const req = { order_id: this.data.query.order_id, pay_id: payId };
      const reply = await this.http.confirmPay('order', req);
      this.data.pay_loading = false;
      this.pay(reply.data, payId);
    } catch (reason) {
      this.data.pay_loading = false;
      void this.alert.toastMessage(rejectionText(reason));
    }
  }

  private paid(): void {
    this.moveTo('pay');
    this.events.publish('reloadUserInfo_tab4');
    this.events.publish('order_list_change');
  }

  /**
   * Writes into the loaded order itself; 'pay', for example, takes status '1' to '2', and footer
   * follows from that.
   */
  private moveTo(move: 'pay' | 'accept'): void {
    const order = this.data.order_detail;
    order.status = movedStatus(order.status, move) as Order['status'];
  }
}
