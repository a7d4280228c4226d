/*
 * Binds the empty child path to OrderSettleDetailPage and exports RouterModule together with that
 * route for the page's module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OrderSettleDetailPage } from './order-settle-detail.page';

const routes: Routes = [{ path: '', component: OrderSettleDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderSettleDetailPageRoutingModule {}
