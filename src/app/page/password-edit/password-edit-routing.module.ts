/*
 * Routes the empty child path to PasswordEditPage, so the page appears at whatever path loads the
 * module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PasswordEditPage } from './password-edit.page';

const routes: Routes = [{ path: '', component: PasswordEditPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PasswordEditPageRoutingModule {}
