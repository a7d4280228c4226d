/*
 * Maps the empty child path to the agreement article page, leaving its address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AgreeDetailPage } from './agree-detail.page';

const routes: Routes = [{ path: '', component: AgreeDetailPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AgreeDetailPageRoutingModule {}
