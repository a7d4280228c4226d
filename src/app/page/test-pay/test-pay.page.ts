import { Component } from '@angular/core';

@Component({
  selector: 'app-test-pay',
  templateUrl: './test-pay.page.html',
  styleUrls: ['./test-pay.page.scss'],
  standalone: false,
})
export class TestPayPage {}
