/*
 * Puts the statement page at the empty child path, so the parent route alone decides the address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { WalletDetailPage } from './wallet-detail.page';

const routes: Routes = [{ path: '', component: WalletDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class WalletDetailPageRoutingModule {}
