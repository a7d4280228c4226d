/*
 * Maps the empty child path to LoadPagePage and re-exports the router module for the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoadPagePage } from './load-page.page';

const routes: Routes = [{ path: '', component: LoadPagePage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoadPagePageRoutingModule {}
