/*
 * Puts the cart checkout page together with its route, the shared components, forms and the text
 * pipe. The page is not standalone, so it has to be declared here before its template can use
 * them.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { TextPipe } from '../../pipes/text.pipe';
import { OrderSettlePageRoutingModule } from './order-settle-routing.module';
import { OrderSettlePage } from './order-settle.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    OrderSettlePageRoutingModule,
    ComponentsModule,
    TextPipe,
  ],
  declarations: [OrderSettlePage],
})
export class OrderSettlePageModule {}
