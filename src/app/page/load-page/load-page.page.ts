import { Component } from '@angular/core';

/** The load screen: a still likeness of the home tab at start; no state, no requests. */
@Component({
  selector: 'app-load-page',
  templateUrl: './load-page.page.html',
  styleUrls: ['./load-page.page.scss'],
  standalone: false,
})
export class LoadPagePage {
  protected readonly cells = Array.from({ length: 8 });
  protected readonly products = Array.from({ length: 6 });
}
