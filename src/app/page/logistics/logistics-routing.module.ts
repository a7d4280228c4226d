/*
 * Maps the empty child path to LogisticsPage and re-exports the router module for the importing
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LogisticsPage } from './logistics.page';

const routes: Routes = [{ path: '', component: LogisticsPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LogisticsPageRoutingModule {}
