/*
 * Declares the order detail page and brings in its routes, the shared components and the form and
 * Ionic kits. A component used in the page's template has to come from one of these imports or be
 * declared here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { TextPipe } from '../../pipes/text.pipe';
import { OrderDetailPageRoutingModule } from './order-detail-routing.module';
import { OrderDetailPage } from './order-detail.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    OrderDetailPageRoutingModule,
    ComponentsModule,
    TextPipe,
  ],
  declarations: [OrderDetailPage],
})
export class OrderDetailPageModule {}
