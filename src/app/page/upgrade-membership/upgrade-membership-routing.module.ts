/*
 * Maps the empty child path to the membership upgrade page, so the URL comes from the route that
 * loads it.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UpgradeMembershipPage } from './upgrade-membership.page';

const routes: Routes = [{ path: '', component: UpgradeMembershipPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UpgradeMembershipPageRoutingModule {}
