/*
 * Routes the empty child path to PasswordPayEditPage, leaving the visible path to the parent route
 * that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PasswordPayEditPage } from './password-pay-edit.page';

const routes: Routes = [{ path: '', component: PasswordPayEditPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PasswordPayEditPageRoutingModule {}
