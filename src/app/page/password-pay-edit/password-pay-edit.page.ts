import { Component } from '@angular/core';

@Component({
  selector: 'app-password-pay-edit',
  templateUrl: './password-pay-edit.page.html',
  styleUrls: ['./password-pay-edit.page.scss'],
  standalone: false,
})
export class PasswordPayEditPage {}
