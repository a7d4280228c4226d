/*
 * Puts the withdrawal page at the empty child path; the route that loads this module supplies the
 * address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WalletWithdrawPage } from './wallet-withdraw.page';

const routes: Routes = [{ path: '', component: WalletWithdrawPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WalletWithdrawPageRoutingModule {}
