/*
 * Declares ListPage, which would otherwise have no module to compile in, and joins it to its
 * route, the shared components and the Ionic and forms directives.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { ListPageRoutingModule } from './list-routing.module';
import { ListPage } from './list.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, ListPageRoutingModule, ComponentsModule],
  declarations: [ListPage],
})
export class ListPageModule {}
