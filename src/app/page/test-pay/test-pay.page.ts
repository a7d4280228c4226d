import { Component, inject } from '@angular/core';

import { PayService } from '../../service/pay.service';

/** Developer screen: runs the keypad with the server's check. */
@Component({
  selector: 'app-test-pay',
  templateUrl: './test-pay.page.html',
  styleUrls: ['./test-pay.page.scss'],
  standalone: false,
})
export class TestPayPage {
  private readonly payService = inject(PayService);

  inputPayPass(): void {
    void this.payService.inputPayPass(() => undefined);
  }
}
