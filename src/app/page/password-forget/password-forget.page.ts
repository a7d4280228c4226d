import { Component } from '@angular/core';

@Component({
  selector: 'app-password-forget',
  templateUrl: './password-forget.page.html',
  styleUrls: ['./password-forget.page.scss'],
  standalone: false,
})
export class PasswordForgetPage {}
