/*
 * Bundles the new address form with its route, the common, forms and Ionic modules, and whatever
 * `ComponentsModule` exports for use in its template.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { AddressNewPageRoutingModule } from './address-new-routing.module';
import { AddressNewPage } from './address-new.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, AddressNewPageRoutingModule, ComponentsModule],
  declarations: [AddressNewPage],
})
export class AddressNewPageModule {}
