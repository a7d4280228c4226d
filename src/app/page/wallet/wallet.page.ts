import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';

import { WalletNum } from '../../model/user';
import { isSet, readText } from '../../model/values';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { rejectionText } from '../../shared/rejection-text';

/** "我的钱包": the balance, with the statement and the withdrawal. */
@Component({
  selector: 'app-wallet',
  templateUrl: './wallet.page.html',
  styleUrls: ['./wallet.page.scss'],
  standalone: false,
})
export class WalletPage implements OnInit, OnDestroy {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);

  data: { wallet_num: WalletNum } = { wallet_num: {} };

  private readonly reload = (): void => this.getData();

  ngOnInit(): void {
    this.events.subscribe('reloadWallet', this.reload);
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadWallet', this.reload);
  }

  // Back from the statement or a withdrawal the balance may have moved.
  ionViewWillEnter(): void {
    this.getData();
  }

  /** The balance as the server sent it; "00" while there is none (a text "0" is shown). */
  get depositText(): string {
    const deposit = this.data.wallet_num.deposit;
    return isSet(deposit) ? readText(deposit) : '00';
  }

  getData(): void {
    this.http.getWalletNum().then(
      (reply) => (this.data.wallet_num = reply.data ?? {}),
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  open(url: string): void {
    void this.nav.navigateForward(url);
  }
}
