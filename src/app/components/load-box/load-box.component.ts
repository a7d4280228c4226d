import { Component } from '@angular/core';

/** Loading notice a paged screen shows until its first answer. */
@Component({
  selector: 'app-load-box',
  templateUrl: './load-box.component.html',
  styleUrls: ['./load-box.component.scss'],
  standalone: false,
})
export class LoadBoxComponent {}
