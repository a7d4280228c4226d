import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

import { PipesModule } from '../../pipes/pipes.module';
import { AgreementRowComponent } from './agreement-row.component';
import { LevelCardComponent } from './level-card.component';

/** The agreement row and the level card of the activation and upgrade screens. */
@NgModule({
  imports: [CommonModule, IonicModule, PipesModule],
  declarations: [AgreementRowComponent, LevelCardComponent],
  exports: [AgreementRowComponent, LevelCardComponent],
})
export class MemberLevelModule {}
