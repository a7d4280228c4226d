import { AlertService } from '../service/alert.service';
import { HttpService } from '../service/http.service';
import type { ViewRefresh } from '../service/view-refresh.service';
import { isPhone } from './form-rules';
import { rejectionText } from './rejection-text';

export const SMS_READY = '获取验证码';
const SMS_REQUESTING = '获取中';
const SMS_SECONDS = 60;

/** The SMS button as a page shows it. */
export interface SmsButton {
  text: string;
  loading: boolean;
  wait: number;
}

export function newSmsButton(): SmsButton {
  return { text: SMS_READY, loading: false, wait: SMS_SECONDS };
}

/**
 * Runs one code request and the 60-second countdown on a page's SMS button.
 * The busy flag stays set through the whole countdown, so no second code is asked for.
 */
export class SmsCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ended = false;

  /** Each tick asks for a view check: a timer asks for none by itself. */
  constructor(
    private readonly sms: SmsButton,
    private readonly refresh: Pick<ViewRefresh, 'request'>,
  ) {}

  /** Asks for a code for `phone`; what is no mobile number is refused with a toast. */
  sendCode(
    phone: string,
    http: Pick<HttpService, 'sendSms'>,
    alert: Pick<AlertService, 'toastMessage'>,
  ): void {
    if (!isPhone(phone)) {
      void alert.toastMessage('请输入正确手机号');
      return;
    }
    this.start(
      () => http.sendSms({ phone }),
      (reason) => void alert.toastMessage(rejectionText(reason)),
    );
  }

  start(send: () => Promise<unknown>, failed: (reason: unknown) => void): void {
    if (this.sms.loading) return;
    this.sms.loading = true;
    this.sms.text = SMS_REQUESTING;
    send().then(
      () => {
        // A reply that arrives after the page has gone starts no timer.
        if (this.ended) return;
        this.sms.text = String(this.sms.wait);
        this.timer = setInterval(() => {
          this.tick();
          this.refresh.request();
        }, 1000);
      },
      (reason) => {
        this.sms.text = SMS_READY;
        this.sms.loading = false;
        failed(reason);
      },
    );
  }

  /** Ends a running countdown; the page calls it when it is destroyed. */
  stop(): void {
    this.ended = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.sms.wait === 1) {
      this.clear();
      this.sms.wait = SMS_SECONDS;
      this.sms.text = SMS_READY;
      this.sms.loading = false;
      return;
    }
    this.sms.wait -= 1;
    this.sms.text = String(this.sms.wait);
  }
}
