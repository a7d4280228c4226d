/*
 * Declares the address list page and gathers what its template can use. TextPipe is listed as an
 * import, which Angular accepts only for a standalone pipe.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TextPipe } from '../../pipes/text.pipe';
import { AddressEditPageRoutingModule } from './address-edit-routing.module';
import { AddressEditPage } from './address-edit.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, AddressEditPageRoutingModule, TextPipe],
  declarations: [AddressEditPage],
})
export class AddressEditPageModule {}
