/*
 * Makes the server markup component available to whatever imports the module.
 */
import { NgModule } from '@angular/core';

import { SafeHtmlComponent } from './safe-html.component';

@NgModule({
  declarations: [SafeHtmlComponent],
  exports: [SafeHtmlComponent],
})
export class SafeHtmlModule {}
