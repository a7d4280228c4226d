/*
 * Declares LogisticsPage together with its child route; besides the common, forms and Ionic
 * modules it imports PipesModule, so that the template can use the shared pipes.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { LogisticsPageRoutingModule } from './logistics-routing.module';
import { LogisticsPage } from './logistics.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, LogisticsPageRoutingModule, PipesModule],
  declarations: [LogisticsPage],
})
export class LogisticsPageModule {}
