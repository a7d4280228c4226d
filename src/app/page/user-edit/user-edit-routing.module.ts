/*
 * Maps the empty child path to the profile edit page, so the parent route decides its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { UserEditPage } from './user-edit.page';

const routes: Routes = [{ path: '', component: UserEditPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UserEditPageRoutingModule {}
