/*
 * Declares the order list page together with the two directives that measure its cards. They are
 * not standalone, so the page's template can use them only because they are declared in the same
 * module.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { TextPipe } from '../../pipes/text.pipe';
import { CardSizesDirective, CardSlotDirective } from './measured-sizes';
import { OrderPageRoutingModule } from './order-routing.module';
import { OrderPage } from './order.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    OrderPageRoutingModule,
    ComponentsModule,
    TextPipe,
  ],
  declarations: [OrderPage, CardSizesDirective, CardSlotDirective],
})
export class OrderPageModule {}
