import type { ActionSheetOptions } from '@ionic/core';

import { isRecord } from '../model/values';

/** What the person at the simulated payment provider chose. */
export type SimOutcome = 'paid' | 'processing' | 'cancelled' | 'failed';

export type SheetMaker = (options: ActionSheetOptions) => Promise<HTMLIonActionSheetElement>;

const OUTCOMES: { text: string; outcome: SimOutcome }[] = [
  { text: '支付成功', outcome: 'paid' },
  { text: '处理中', outcome: 'processing' },
  { text: '取消支付', outcome: 'cancelled' },
  { text: '支付失败', outcome: 'failed' },
];

/** Lets the person choose how the simulated payment ends; closing the sheet cancels. */
export async function chooseSimOutcome(makeSheet: SheetMaker): Promise<SimOutcome> {
  const sheet = await makeSheet({
    header: '模拟支付',
    buttons: OUTCOMES.map(({ text, outcome }) => ({ text, data: outcome })),
  });
  await sheet.present();
  const { data } = await sheet.onDidDismiss<SimOutcome>();
  return OUTCOMES.some((o) => o.outcome === data) && data ? data : 'cancelled';
}

export interface SimReply {
  status: number;
  body: unknown;
}

/** Posts to the stand-in server's payment provider; a network failure rejects. */
export async function postSim(url: string, payload: unknown): Promise<SimReply> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(payload),
  });
  const body: unknown = await response.json().catch(() => null);
  return { status: response.status, body };
}

export function field(body: unknown, key: string): unknown {
  return isRecord(body) ? body[key] : undefined;
}
