import { Component } from '@angular/core';

@Component({
  selector: 'app-upgrade-membership',
  templateUrl: './upgrade-membership.page.html',
  styleUrls: ['./upgrade-membership.page.scss'],
  standalone: false,
})
export class UpgradeMembershipPage {}
