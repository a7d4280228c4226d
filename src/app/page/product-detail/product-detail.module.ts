/*
 * Bundles the product detail page with its route and with the modules its template draws on:
 * Ionic's elements, form bindings, pipes and the HTML display. The schema makes Angular accept the
 * swiper tags, which are custom elements and not Angular components.
 */
import { CUSTOM_ELEMENTS_SCHEMA, NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { SafeHtmlModule } from '../../shared/safe-html/safe-html.module';
import { ProductDetailPageRoutingModule } from './product-detail-routing.module';
import { ProductDetailPage } from './product-detail.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ProductDetailPageRoutingModule,
    PipesModule,
    SafeHtmlModule,
  ],
  declarations: [ProductDetailPage],
  // The slide elements.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ProductDetailPageModule {}
