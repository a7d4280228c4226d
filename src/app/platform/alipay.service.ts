import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';

import { AppConfig } from '../config/app-config';
import { SheetMaker, chooseSimOutcome, field, postSim } from './pay-sim';

/** What the Alipay SDK answers for a pay call. */
export interface AlipayResult {
  resultStatus: string | number;
  memo?: string;
}

/**
 * Stand-in of the Alipay SDK: the signed order string goes to the stand-in
 * server's simulated provider, where the person picks the outcome.
 * Rejects when the order string cannot be used.
 */
@Injectable({ providedIn: 'root' })
export class AlipayService {
  private readonly actionSheetCtrl = inject(ActionSheetController);

  async pay(payParams: unknown): Promise<AlipayResult> {
    if (typeof payParams !== 'string' || payParams === '') throw new Error('bad order string');
    const makeSheet: SheetMaker = (options) => this.actionSheetCtrl.create(options);
    const outcome = await chooseSimOutcome(makeSheet);
    const reply = await postSim(AppConfig.web_site + '/pay/sim/alipay', {
      order_string: payParams,
      outcome,
    });
    const resultStatus = field(reply.body, 'resultStatus');
    if (
      reply.status !== 200 ||
      (typeof resultStatus !== 'string' && typeof resultStatus !== 'number')
    ) {
      throw new Error('order string refused');
    }
    const memo = field(reply.body, 'memo');
    return { resultStatus, memo: typeof memo === 'string' ? memo : undefined };
  }
}
