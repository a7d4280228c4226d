/*
 * Maps the empty child path to the pay-password keypad page, leaving its address to the parent
 * route.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { InputPayPassPage } from './input-pay-pass.page';

const routes: Routes = [{ path: '', component: InputPayPassPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class InputPayPassPageRoutingModule {}
