/*
 * Collects an amount and a payment channel and sends them as a recharge request with the member's
 * id. On opening, the id is read from the stored user record into `data.post`, the same object
 * that the amount field, the channel sheet and the request share. Submitting checks the amount
 * first, then sends under the `loading` flag, and failures are shown as toasts.
 */
import { Component, OnInit, ViewChild, inject } from '@angular/core';
import { ActionSheetController, IonInput } from '@ionic/angular';

import { WalletRechargeRequest } from '../../model/requests';
import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { ChannelChoice, ChannelOption, openChannelSheet } from '../../shared/channel-choice';
import { holdsNoAmount, passesChecks, sendForm } from '../../shared/form-rules';
import { rejectionText } from '../../shared/rejection-text';

/** "充值": a top-up of the balance by Alipay or WeChat Pay; reached by its address only. */
@Component({
  selector: 'app-wallet-recharge',
  templateUrl: './wallet-recharge.page.html',
  styleUrls: ['./wallet-recharge.page.scss'],
  standalone: false,
})
export class WalletRechargePage implements OnInit {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly sheets = inject(ActionSheetController);

  @ViewChild('amount') private amountInput?: IonInput;

  /**
   * `select` is an index into `options`, while `pay_id` is the value sent to the server. The start
   * value 0 has to agree with `data.post.pay_id` below, as the sheet updates them only on a
   * choice.
   */
  payOptionsMethod: ChannelChoice = {
    select: 0,
    options: [
      { title: '支付宝充值', subtitle: '使用支付宝快速充值', pay_id: 0 },
      { title: '微信充值', subtitle: '使用微信快速充值', pay_id: 1 },
    ],
  };

  /**
   * The keys stand in the order in which the request is serialized; later assignments change
   * values but not that order.
   */
  data: { post: WalletRechargeRequest; loading: boolean } = {
    post: { user_id: '', pay_id: 0, money_number: '' },
    loading: false,
  };

  /**
   * An index outside the list falls back to the first option: with two options, select 2 finds
   * undefined and yields Alipay.
   */
  protected get channel(): ChannelOption {
    const { options, select } = this.payOptionsMethod;
    return options[select] ?? options[0];
  }

  ngOnInit(): void {
    // A record without a user_id leaves the empty text, and so does a failed read, which also
    // shows its reason.
    this.http.getUserInfo().then(
      (stored) => (this.data.post.user_id = stored?.data?.user_id ?? ''),
      (reason) => void this.alert.toastMessage(rejectionText(reason)),
    );
  }

  /**
   * Ionic calls this once the page transition has ended, when the input has been rendered; in
   * ngOnInit the view child would still be undefined.
   */
  ionViewDidEnter(): void {
    void this.amountInput?.setFocus();
  }

  selectPayMethod(): Promise<void> {
    return openChannelSheet(this.sheets, this.payOptionsMethod, (payId) => {
      this.data.post.pay_id = payId;
    });
  }

  checkArgument(post: WalletRechargeRequest): boolean {
    return passesChecks(
      [[holdsNoAmount(post.money_number), '请先填写充值金额']],
      (text) => void this.alert.toastMessage(text),
    );
  }

  async submitPost(): Promise<void> {
    // The busy flag is tested first, so a second tap during a request neither sends again nor
    // shows a toast.
    if (this.data.loading || !this.checkArgument(this.data.post)) return;
    await sendForm(
      this.data,
      () => this.http.walletRecharge(this.data.post),
      () => this.pay(),
      (text) => this.alert.toastMessage(text),
    );
  }

  /** The step after an accepted recharge request. */
  pay(): void {
    // How a recharge is paid is not settled yet: nothing starts and nothing is shown.
  }
}
