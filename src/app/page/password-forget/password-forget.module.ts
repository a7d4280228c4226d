/*
 * Bundles the password reset page with its child route and the common, forms and Ionic modules,
 * which make ngModel and Ionic components available to it.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PasswordForgetPageRoutingModule } from './password-forget-routing.module';
import { PasswordForgetPage } from './password-forget.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, PasswordForgetPageRoutingModule],
  declarations: [PasswordForgetPage],
})
export class PasswordForgetPageModule {}
