import { actionSheetController } from '@ionic/core';

/** The global object the WeChat payment plug-in installs in the web view. */
export interface WechatPlugin {
  sendPaymentRequest(
    params: unknown,
    onSuccess: () => void,
    onError: (reason: string) => void,
  ): void;
}

declare global {
  interface Window {
    Wechat?: WechatPlugin;
  }
}

const REFUSED = '支付参数错误';
const UNREACHABLE = '支付服务不可用';

/**
 * Installs the stand-in of the WeChat payment plug-in: the payment request
 * goes to the stand-in server's simulated provider at `webSite`, where the person picks the outcome.
 */
export function installWechatPlugin(webSite: string): void {
  window.Wechat = {
    sendPaymentRequest(params, onSuccess, onError) {
      void sendPayment(webSite, params).then((reason) =>
        reason === null ? onSuccess() : onError(reason),
      );
    },
  };
}

/** Null on success, else the failure text. */
async function sendPayment(webSite: string, params: unknown): Promise<string | null> {
  try {
    // Fetched with the first payment: the start script only installs the global object.
    const { chooseSimOutcome, field, postSim } = await import('./pay-sim');
    const outcome = await chooseSimOutcome((options) => actionSheetController.create(options));
    const reply = await postSim(webSite + '/pay/sim/wechat', { params, outcome });
    if (reply.status !== 200) return textOr(field(reply.body, 'msg'), REFUSED);
    return field(reply.body, 'ok') === true ? null : textOr(field(reply.body, 'msg'), REFUSED);
  } catch {
    return UNREACHABLE;
  }
}

function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}
