import { NgModule } from '@angular/core';

// Display pipes shared by pages.
@NgModule({})
export class PipesModule {}
