import { Component } from '@angular/core';

@Component({
  selector: 'app-address-edit',
  templateUrl: './address-edit.page.html',
  styleUrls: ['./address-edit.page.scss'],
  standalone: false,
})
export class AddressEditPage {}
