import { Component } from '@angular/core';

@Component({
  selector: 'app-order-settle-detail',
  templateUrl: './order-settle-detail.page.html',
  styleUrls: ['./order-settle-detail.page.scss'],
  standalone: false,
})
export class OrderSettleDetailPage {}
