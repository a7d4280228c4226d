/*
 * Bundles the profile edit page with its route and the shared components. The page is not
 * standalone, so its template depends on the imports made here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { UserEditPageRoutingModule } from './user-edit-routing.module';
import { UserEditPage } from './user-edit.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, UserEditPageRoutingModule, ComponentsModule],
  declarations: [UserEditPage],
})
export class UserEditPageModule {}
