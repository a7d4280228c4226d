/*
 * Routes the empty child path to PasswordForgetPage; the parent route that loads the module
 * supplies the visible path.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { PasswordForgetPage } from './password-forget.page';

const routes: Routes = [{ path: '', component: PasswordForgetPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class PasswordForgetPageRoutingModule {}
