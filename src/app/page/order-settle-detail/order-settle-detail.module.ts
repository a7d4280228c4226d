/*
 * Declares the page that settles a purchase made from a product's detail, with its routes.
 * ComponentsModule and TextPipe supply shared parts to the template; importing them elsewhere
 * would not help, since Angular resolves templates per declaring module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { TextPipe } from '../../pipes/text.pipe';
import { OrderSettleDetailPageRoutingModule } from './order-settle-detail-routing.module';
import { OrderSettleDetailPage } from './order-settle-detail.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    OrderSettleDetailPageRoutingModule,
    ComponentsModule,
    TextPipe,
  ],
  declarations: [OrderSettleDetailPage],
})
export class OrderSettleDetailPageModule {}
