import { Component } from '@angular/core';

@Component({
  selector: 'app-imprest',
  templateUrl: './imprest.page.html',
  styleUrls: ['./imprest.page.scss'],
  standalone: false,
})
export class ImprestPage {}
