import { Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { chevronBack, close } from 'ionicons/icons';

import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { failureText } from '../../shared/rejection-text';
import { ViewRefresh } from '../../service/view-refresh.service';

export const PASSWORD_LENGTH = 6;
export const KEYPAD_TITLE = '请输入支付密码';

export type KeypadStatus = '' | 'error';

// With the page, not its module: the keypad is also opened without the module loaded.
addIcons({ 'chevron-back': chevronBack, close });

/** Six-digit pay-password keypad; publishes at most once per opening. */
@Component({
  selector: 'app-input-pay-pass',
  templateUrl: './input-pay-pass.page.html',
  styleUrls: ['./input-pay-pass.page.scss'],
  standalone: false,
})
export class InputPayPassPage {
  private readonly modalCtrl = inject(ModalController);
  private readonly events = inject(EventsService);
  private readonly httpService = inject(HttpService);

  constructor() {
    // Drawn by the screen kit outside the app's tree.
    inject(ViewRefresh).follow();
  }

  /** True: hand on any six digits without asking the server. */
  @Input() checkPassword?: boolean;

  values: string[] = [];
  submit: { title: string; status: KeypadStatus } = { title: KEYPAD_TITLE, status: '' };
  /** From the sixth digit until a check has failed: keys do nothing. */
  busy = false;
  private closed = false;

  readonly boxes = Array.from({ length: PASSWORD_LENGTH }, (_, i) => i);
  readonly keyRows = [
    ['1', '2', '3'],
    ['4', '5', '6'],
    ['7', '8', '9'],
  ];

  input(key: string): void {
    if (this.busy || this.values.length >= PASSWORD_LENGTH) return;
    this.values = [...this.values, key];
    if (this.values.length === PASSWORD_LENGTH) this.inputDone();
  }

  delete(): void {
    if (this.busy) return;
    this.values = this.values.slice(0, -1);
  }

  close(): void {
    this.closed = true;
    void this.modalCtrl.dismiss();
  }

  inputDone(): void {
    this.busy = true;
    const password = this.values.join('');
    if (this.checkPassword) {
      this.accept(password);
      return;
    }
    this.checkPayPassword(password, () => this.accept(password));
  }

  checkPayPassword(password: string, cb: () => void): void {
    this.httpService.checkPayPassword({ pay_password: password }).then(
      () => {
        if (!this.closed) cb();
      },
      (reply: unknown) => {
        if (this.closed) return;
        this.submit = { title: failureText(reply), status: 'error' };
        this.values = [];
        this.busy = false;
      },
    );
  }

  private accept(password: string): void {
    if (this.closed) return;
    this.events.publish('input_pay_password', { pay_password: password });
    this.close();
  }
}
