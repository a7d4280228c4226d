/*
 * Bundles the pay password page with its child route and the common, forms and Ionic modules;
 * declaring the page here lets its template use them.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PasswordPayEditPageRoutingModule } from './password-pay-edit-routing.module';
import { PasswordPayEditPage } from './password-pay-edit.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PasswordPayEditPageRoutingModule],
  declarations: [PasswordPayEditPage],
})
export class PasswordPayEditPageModule {}
