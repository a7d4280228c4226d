import { Component } from '@angular/core';

@Component({
  selector: 'app-agree-detail',
  templateUrl: './agree-detail.page.html',
  styleUrls: ['./agree-detail.page.scss'],
  standalone: false,
})
export class AgreeDetailPage {}
