import { Component } from '@angular/core';

@Component({
  selector: 'app-wallet-detail',
  templateUrl: './wallet-detail.page.html',
  styleUrls: ['./wallet-detail.page.scss'],
  standalone: false,
})
export class WalletDetailPage {}
