import { Component } from '@angular/core';

import { ApiReply } from '../../model/api-reply';
import { PayParams } from '../../model/order';
import { BuyNowOrderRequest } from '../../model/requests';
import { PayId } from '../../service/pay.service';
import { CheckoutPage } from '../../shared/checkout/checkout-page';

/** Checkout of one product bought at once. */
@Component({
  selector: 'app-order-settle-detail',
  templateUrl: '../../shared/checkout/checkout.page.html',
  styleUrls: ['../../shared/checkout/checkout.page.scss'],
  standalone: false,
})
export class OrderSettleDetailPage extends CheckoutPage {
  protected readonly topic = 'order_settle_detail';
  protected readonly tellMineFirst = true;

  /** The order record without its pay method; the product comes from the first line. */
  checkPost(): Omit<BuyNowOrderRequest, 'pay_id'> {
    const first = this.data.data?.[0];
    return {
      all_price: this.data.all_price ?? '',
      num: this.data.all_num ?? '',
      color: first?.color ?? '',
      express: first?.express ?? '',
      goods_id: first?.goods_id ?? '',
      ...this.description(),
    };
  }

  protected sendOrder(payId: PayId): Promise<ApiReply<PayParams>> {
    return this.http.confirmPay('detail', { ...this.checkPost(), pay_id: payId });
  }

  protected ordered(): void {
    // Nothing else to tell: no cart rows were ordered.
  }
}
