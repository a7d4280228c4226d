/*
 * Bundles the wallet statement page with its route and the shared components and pipes its
 * template draws on.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { ComponentsModule } from '../../components/components.module';
import { PipesModule } from '../../pipes/pipes.module';
import { WalletDetailPageRoutingModule } from './wallet-detail-routing.module';
import { WalletDetailPage } from './wallet-detail.page';

/**
 * TextPipe arrives through PipesModule, which re-exports it. WalletDetailPage is not standalone,
 * so exactly one module may declare it.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    WalletDetailPageRoutingModule,
    ComponentsModule,
    PipesModule,
  ],
  declarations: [WalletDetailPage],
})
export class WalletDetailPageModule {}
