/*
 * Maps the empty child path to `AddressEditPage`, so the page opens at the path that loads these
 * routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AddressEditPage } from './address-edit.page';

const routes: Routes = [{ path: '', component: AddressEditPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class AddressEditPageRoutingModule {}
