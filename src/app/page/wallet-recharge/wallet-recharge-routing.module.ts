/*
 * Puts the recharge page at the empty child path; the route that loads this module supplies the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WalletRechargePage } from './wallet-recharge.page';

const routes: Routes = [{ path: '', component: WalletRechargePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WalletRechargePageRoutingModule {}
