import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { IonicModule } from '@ionic/angular';

// Shared widgets used across pages.
@NgModule({
  imports: [CommonModule, IonicModule],
})
export class ComponentsModule {}
