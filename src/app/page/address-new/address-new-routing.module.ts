/*
 * Maps the empty child path to `AddressNewPage`, so the form opens at the path that loads these
 * routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddressNewPage } from './address-new.page';

const routes: Routes = [{ path: '', component: AddressNewPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddressNewPageRoutingModule {}
