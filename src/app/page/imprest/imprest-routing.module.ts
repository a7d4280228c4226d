/*
 * Maps the empty child path to ImprestPage, so the parent route alone decides the page's address.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ImprestPage } from './imprest.page';

const routes: Routes = [{ path: '', component: ImprestPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ImprestPageRoutingModule {}
