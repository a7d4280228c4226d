import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';

import { ImgFallbackDirective } from './img-fallback.directive';
import { ImgurlPipe } from './imgurl.pipe';
import { TextPipe } from './text.pipe';

// Display pipes shared by pages, and the placeholder for a picture that fails to load.
@NgModule({
  declarations: [ImgurlPipe, ImgFallbackDirective],
  imports: [CommonModule, TextPipe],
  exports: [ImgurlPipe, TextPipe, ImgFallbackDirective],
})
export class PipesModule {}
