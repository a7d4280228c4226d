/*
 * Takes an amount, a target account and a channel, asks for the pay password and sends the
 * withdrawal. `submitPost` checks the form and opens the keypad; the request starts only when the
 * keypad hands over a password. Success publishes a reload topic and shows the server's message
 * before going back, while a refusal becomes a toast and leaves the form filled.
 */
import { Component, inject } from '@angular/core';
import { ActionSheetController, NavController } from '@ionic/angular';

import { EnteredAmount } from '../../model/requests';
import { AlertService } from '../../service/alert.service';
import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { PayService } from '../../service/pay.service';
import { ChannelChoice, ChannelOption, openChannelSheet } from '../../shared/channel-choice';
import { echoAndGoBack } from '../../shared/echo-back';
import { holdsNoAmount, isEmpty, passesChecks, sendForm } from '../../shared/form-rules';

export interface WithdrawPost {
  pay_id: number;
  /**
   * Can be empty text before any input, a number, or null after the field was cleared, so the
   * check has to cover all of them.
   */
  money_number: EnteredAmount;
  withdraw_account: string;
}

/** "提现": a withdrawal to an Alipay or WeChat account, confirmed by the pay password. */
@Component({
  selector: 'app-wallet-withdraw',
  templateUrl: './wallet-withdraw.page.html',
  styleUrls: ['./wallet-withdraw.page.scss'],
  standalone: false,
})
export class WalletWithdrawPage {
  private readonly http = inject(HttpService);
  private readonly alert = inject(AlertService);
  private readonly payService = inject(PayService);
  private readonly events = inject(EventsService);
  private readonly nav = inject(NavController);
  private readonly sheets = inject(ActionSheetController);

  /**
   * `select` is the index of the shown option and `pay_id` the value sent; at the start both sides
   * stand at 0, matching `data.post`.
   */
  payOptionsMethod: ChannelChoice = {
    select: 0,
    options: [
      { title: '支付宝提现', subtitle: '使用支付宝快速提现', pay_id: 0 },
      { title: '微信提现', subtitle: '使用微信快速提现', pay_id: 1 },
    ],
  };

  data: { post: WithdrawPost; loading: boolean } = {
    post: { pay_id: 0, money_number: '', withdraw_account: '' },
    loading: false,
  };

  /**
   * Falls back to the first option if the index finds none, so the card has a title to show.
   */
  protected get channel(): ChannelOption {
    const { options, select } = this.payOptionsMethod;
    return options[select] ?? options[0];
  }

  selectPayMethod(): Promise<void> {
    // The callback carries the choice into the form. Without it the card would change but the
    // request would keep the old pay_id.
    return openChannelSheet(this.sheets, this.payOptionsMethod, (payId) => {
      this.data.post.pay_id = payId;
    });
  }

  /** Only presence: the server judges the amount against the balance, and the account. */
  checkArgument(post: WithdrawPost): boolean {
    // Each pair holds a failure condition and its text. The first true condition decides the
    // toast, so an empty form reports the amount and not the account.
    return passesChecks(
      [
        [holdsNoAmount(post.money_number), '请输入提现金额'],
        [isEmpty(post.withdraw_account), '请输入提现方式的目标账户'],
      ],
      (text) => void this.alert.toastMessage(text),
    );
  }

  submitPost(): void {
    // While a request runs, no second keypad opens. The flag is not yet set while the keypad
    // itself is showing.
    if (this.data.loading || !this.checkArgument(this.data.post)) return;
    void this.payService.inputPayPass((password) => void this.withdraw(password));
  }

  private withdraw(pay_password: string): Promise<void> {
    // The password is added to a new request object and never stored in `data.post`, so it does
    // not stay in the form after a refusal.
    const { pay_id, money_number, withdraw_account } = this.data.post;
    return sendForm(
      this.data,
      () =>
        this.http.walletWithdrawPassword({ pay_id, money_number, withdraw_account, pay_password }),
      (reply) => {
        // Published before the alert opens, so subscribers are told even while the user is still
        // reading the message.
        this.events.publish('reloadUserInfo_tab4');
        // However the alert closes, "确认" or a tap beside it, the sent form is left.
        void echoAndGoBack(this.alert, this.nav, reply.msg ?? '');
      },
      (text) => this.alert.toastMessage(text),
    );
  }
}
