import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

import { ImgurlPipe } from './imgurl.pipe';

// Display pipes shared by pages.
@NgModule({
  declarations: [ImgurlPipe],
  imports: [CommonModule],
  exports: [ImgurlPipe],
})
export class PipesModule {}
