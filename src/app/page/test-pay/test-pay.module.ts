/*
 * Bundles the payment test page with its route and the Angular and Ionic modules available to its
 * template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TestPayPageRoutingModule } from './test-pay-routing.module';
import { TestPayPage } from './test-pay.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, TestPayPageRoutingModule],
  declarations: [TestPayPage],
})
export class TestPayPageModule {}
