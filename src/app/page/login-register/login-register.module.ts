/*
 * Declares LoginRegisterPage together with its child route; the common, forms and Ionic modules
 * are imported so that its template can use their directives.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { LoginRegisterPageRoutingModule } from './login-register-routing.module';
import { LoginRegisterPage } from './login-register.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, LoginRegisterPageRoutingModule],
  declarations: [LoginRegisterPage],
})
export class LoginRegisterPageModule {}
