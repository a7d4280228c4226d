/*
 * Bundles the cart tab for Angular: it declares Tab3Page and imports the shared components, pipes,
 * form and Ionic modules its template can draw on, plus the tab's own routing module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../components/components.module';
import { PipesModule } from '../pipes/pipes.module';
import { Tab3PageRoutingModule } from './tab3-routing.module';
import { Tab3Page } from './tab3.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    Tab3PageRoutingModule,
    ComponentsModule,
    PipesModule,
  ],
  declarations: [Tab3Page],
})
export class Tab3PageModule {}
