import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { InputPayPassPageRoutingModule } from './input-pay-pass-routing.module';
import { InputPayPassPage } from './input-pay-pass.page';

@NgModule({
  imports: [CommonModule, IonicModule, InputPayPassPageRoutingModule],
  declarations: [InputPayPassPage],
})
export class InputPayPassPageModule {}
