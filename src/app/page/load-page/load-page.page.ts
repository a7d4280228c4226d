import { Component } from '@angular/core';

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
