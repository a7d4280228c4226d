import { Component } from '@angular/core';

@Component({
  selector: 'app-wallet-withdraw',
  templateUrl: './wallet-withdraw.page.html',
  styleUrls: ['./wallet-withdraw.page.scss'],
  standalone: false,
})
export class WalletWithdrawPage {}
