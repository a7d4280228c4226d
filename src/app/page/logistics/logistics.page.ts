import { Component } from '@angular/core';

@Component({
  selector: 'app-logistics',
  templateUrl: './logistics.page.html',
  styleUrls: ['./logistics.page.scss'],
  standalone: false,
})
export class LogisticsPage {}
