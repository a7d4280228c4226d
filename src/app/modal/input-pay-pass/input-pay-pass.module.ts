/*
 * Declares the keypad page with the common and Ionic modules; its child route is not imported
 * here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { InputPayPassPage } from './input-pay-pass.page';

@NgModule({
  imports: [CommonModule, IonicModule],
  declarations: [InputPayPassPage],
})
export class InputPayPassPageModule {}
