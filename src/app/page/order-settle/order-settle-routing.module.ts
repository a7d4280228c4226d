/*
 * Binds the empty child path to OrderSettlePage and hands the route on by exporting RouterModule.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { OrderSettlePage } from './order-settle.page';

const routes: Routes = [{ path: '', component: OrderSettlePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OrderSettlePageRoutingModule {}
