/*
 * Maps the empty child path to the payment test page, so the parent route decides its URL.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TestPayPage } from './test-pay.page';

const routes: Routes = [{ path: '', component: TestPayPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TestPayPageRoutingModule {}
