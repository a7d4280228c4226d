/*
 * Declares the help center page together with its routes. The shared components come in through
 * ComponentsModule, while TextPipe is imported directly, as a standalone pipe must be to work in a
 * declared page's template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { TextPipe } from '../../pipes/text.pipe';
import { HelpCenterPageRoutingModule } from './help-center-routing.module';
import { HelpCenterPage } from './help-center.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    HelpCenterPageRoutingModule,
    ComponentsModule,
    TextPipe,
  ],
  declarations: [HelpCenterPage],
})
export class HelpCenterPageModule {}
