import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, close } from 'ionicons/icons';

import { InputPayPassPageRoutingModule } from './input-pay-pass-routing.module';
import { InputPayPassPage } from './input-pay-pass.page';

addIcons({ 'chevron-back': chevronBack, close });

@NgModule({
  imports: [CommonModule, IonicModule, InputPayPassPageRoutingModule],
  declarations: [InputPayPassPage],
})
export class InputPayPassPageModule {}
