/*
 * Declares the mine tab's page and imports its routes together with the Ionic, forms, component
 * and pipe modules its template can draw on. It needs no custom element schema.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../components/components.module';
import { PipesModule } from '../pipes/pipes.module';
import { Tab4PageRoutingModule } from './tab4-routing.module';
import { Tab4Page } from './tab4.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    Tab4PageRoutingModule,
    ComponentsModule,
    PipesModule,
  ],
  declarations: [Tab4Page],
})
export class Tab4PageModule {}
