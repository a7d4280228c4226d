/*
 * Declares the withdrawal page, which is not standalone, together with its route and the Ionic and
 * forms modules that its template can draw on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { WalletWithdrawPageRoutingModule } from './wallet-withdraw-routing.module';
import { WalletWithdrawPage } from './wallet-withdraw.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, WalletWithdrawPageRoutingModule],
  declarations: [WalletWithdrawPage],
})
export class WalletWithdrawPageModule {}
