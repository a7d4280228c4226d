/*
 * Takes the checkout lines from its host and leaves the drawing to the template; null or undefined
 * draws nothing.
 */
import { Component, Input } from '@angular/core';

import { OrderSettleLine } from '../../model/order';

/** The goods lines of a checkout. */
@Component({
  selector: 'app-order-cont',
  templateUrl: './order-cont.component.html',
  styleUrls: ['../../shared/_order-lines.scss'],
  standalone: false,
})
export class OrderContComponent {
  @Input() list: OrderSettleLine[] | null | undefined = [];
}
