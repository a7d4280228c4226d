/*
 * Bundles the membership upgrade page with its route, the shared pipes and the member level
 * module. The page is not standalone, so its template can use only what is declared or imported
 * here.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { MemberLevelModule } from '../../shared/member-level/member-level.module';
import { UpgradeMembershipPageRoutingModule } from './upgrade-membership-routing.module';
import { UpgradeMembershipPage } from './upgrade-membership.page';

@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    UpgradeMembershipPageRoutingModule,
    PipesModule,
    MemberLevelModule,
  ],
  declarations: [UpgradeMembershipPage],
})
export class UpgradeMembershipPageModule {}
