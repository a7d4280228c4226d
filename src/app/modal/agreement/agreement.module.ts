/*
 * Bundles the agreement dialog page with its child route and the Ionic, common and forms modules;
 * the page is not exported.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { AgreementPageRoutingModule } from './agreement-routing.module';
import { AgreementPage } from './agreement.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, AgreementPageRoutingModule],
  declarations: [AgreementPage],
})
export class AgreementPageModule {}
