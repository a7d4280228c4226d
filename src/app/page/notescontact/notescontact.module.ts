/*
 * Bundles the chat page with its routes and the Angular and Ionic modules offered to its template;
 * the page is declared here because it is not standalone.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { NotescontactPageRoutingModule } from './notescontact-routing.module';
import { NotescontactPage } from './notescontact.page';

@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, NotescontactPageRoutingModule],
  declarations: [NotescontactPage],
})
export class NotescontactPageModule {}
