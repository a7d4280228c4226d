import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { UpgradeMembershipPageRoutingModule } from './upgrade-membership-routing.module';
import { UpgradeMembershipPage } from './upgrade-membership.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    UpgradeMembershipPageRoutingModule,
    PipesModule,
  ],
  declarations: [UpgradeMembershipPage],
})
export class UpgradeMembershipPageModule {}
