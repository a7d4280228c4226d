/*
 * Fills in the cart's side of the shared checkout: the chosen payment id and the loaded settle
 * data become one 'cart' request, and an event then makes the cart list reload.
 */
import { Component } from '@angular/core';

import { ApiReply } from '../../model/api-reply';
import { OrderSettleLine, PayParams } from '../../model/order';
import { CartOrderRequest } from '../../model/requests';
import { Text } from '../../model/values';
import { PayId } from '../../service/pay.service';
import { CheckoutPage } from '../../shared/checkout/checkout-page';

/** Checkout of the ticked cart rows. */
@Component({
  selector: 'app-order-settle',
  templateUrl: '../../shared/checkout/checkout.page.html',
  styleUrls: ['../../shared/checkout/checkout.page.scss'],
  standalone: false,
})
export class OrderSettlePage extends CheckoutPage {
  protected readonly topic = 'order_settle';
  protected readonly tellMineFirst = false;

  joinIds(lines: readonly OrderSettleLine[] | undefined): Text[] {
    // Lines without an id are dropped and the order is kept: ids 4, none, 7 give [4, 7], and
    // undefined lines give an empty list.
    return (lines ?? []).flatMap((line) => (line.id === undefined ? [] : [line.id]));
  }

  protected sendOrder(payId: PayId): Promise<ApiReply<PayParams>> {
    // A missing all_price leaves the key out of the request, not present with undefined.
    const { all_price } = this.data;
    const req: CartOrderRequest = {
      ids: this.joinIds(this.data.data),
      ...(all_price === undefined ? {} : { all_price }),
      pay_id: payId,
      ...this.description(),
    };
    return this.http.confirmPay('cart', req);
  }

  /** The ordered rows have left the server's cart. */
  protected ordered(): void {
    this.events.publish('reload_cart_list');
  }
}
