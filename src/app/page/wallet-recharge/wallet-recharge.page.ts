import { Component } from '@angular/core';

@Component({
  selector: 'app-wallet-recharge',
  templateUrl: './wallet-recharge.page.html',
  styleUrls: ['./wallet-recharge.page.scss'],
  standalone: false,
})
export class WalletRechargePage {}
