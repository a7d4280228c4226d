/*
 * Bundles SettingPage with its route and the directives and pipes its template may use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { TextPipe } from '../../pipes/text.pipe';
import { SettingPageRoutingModule } from './setting-routing.module';
import { SettingPage } from './setting.page';

/**
 * TextPipe is standalone, so it belongs in imports; Angular rejects it in declarations.
 */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, SettingPageRoutingModule, TextPipe],
  declarations: [SettingPage],
})
export class SettingPageModule {}
