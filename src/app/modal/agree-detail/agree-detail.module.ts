/*
 * Bundles the agreement detail page with what its template draws on: common directives, forms,
 * Ionic elements, the safe-HTML module and the text pipe.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TextPipe } from '../../pipes/text.pipe';
import { SafeHtmlModule } from '../../shared/safe-html/safe-html.module';
import { AgreeDetailPageRoutingModule } from './agree-detail-routing.module';
import { AgreeDetailPage } from './agree-detail.page';

/**
 * TextPipe stands under imports because it is standalone; Angular rejects a standalone pipe under
 * declarations.
 */
@NgModule({
  imports: [
    CommonModule,
    FormsModule,
    IonicModule,
    AgreeDetailPageRoutingModule,
    SafeHtmlModule,
    TextPipe,
  ],
  declarations: [AgreeDetailPage],
})
export class AgreeDetailPageModule {}
