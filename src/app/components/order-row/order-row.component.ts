import { Component, Input } from '@angular/core';

import { OrderGoods } from '../../model/order';
import { isSet } from '../../model/values';

/** The goods lines of an order, with what was withdrawn from it. */
@Component({
  selector: 'app-order-row',
  templateUrl: './order-row.component.html',
  styleUrls: ['../../shared/_order-lines.scss'],
  standalone: false,
})
export class OrderRowComponent {
  @Input() list: OrderGoods[] | null | undefined = [];

  readonly isSet = isSet;
}
