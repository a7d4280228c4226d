/*
 * Bundles the order detail page with its routes and puts the components of ComponentsModule in its
 * template's scope. The render tests import this module to get the real template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { OrderDetailPageRoutingModule } from './order-detail-routing.module';
import { OrderDetailPage } from './order-detail.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, OrderDetailPageRoutingModule, ComponentsModule],
  declarations: [OrderDetailPage],
})
export class OrderDetailPageModule {}
