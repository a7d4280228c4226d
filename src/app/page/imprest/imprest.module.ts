/*
 * Declares ImprestPage, which is not standalone and so needs a module, and brings in its route
 * together with the Angular, Ionic, pipe and member-level modules its template can draw on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { MemberLevelModule } from '../../shared/member-level/member-level.module';
import { ImprestPageRoutingModule } from './imprest-routing.module';
import { ImprestPage } from './imprest.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    ImprestPageRoutingModule,
    PipesModule,
    MemberLevelModule,
  ],
  declarations: [ImprestPage],
})
export class ImprestPageModule {}
