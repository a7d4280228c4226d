/*
 * Binds the empty child path to NotescontactPage, so the URL segment comes from the parent route
 * that loads the module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { NotescontactPage } from './notescontact.page';

const routes: Routes = [{ path: '', component: NotescontactPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class NotescontactPageRoutingModule {}
