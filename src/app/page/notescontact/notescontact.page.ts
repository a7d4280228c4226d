import { Component } from '@angular/core';

@Component({
  selector: 'app-notescontact',
  templateUrl: './notescontact.page.html',
  styleUrls: ['./notescontact.page.scss'],
  standalone: false,
})
export class NotescontactPage {}
