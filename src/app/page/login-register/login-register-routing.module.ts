/*
 * Maps the empty child path to LoginRegisterPage and re-exports the router module for the
 * importing module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { LoginRegisterPage } from './login-register.page';

const routes: Routes = [{ path: '', component: LoginRegisterPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginRegisterPageRoutingModule {}
