import { Component } from '@angular/core';

@Component({
  selector: 'app-order-settle',
  templateUrl: './order-settle.page.html',
  styleUrls: ['./order-settle.page.scss'],
  standalone: false,
})
export class OrderSettlePage {}
