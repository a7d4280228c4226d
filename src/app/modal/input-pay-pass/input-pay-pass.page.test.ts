/*
 * Exercises the keypad through its real buttons while the server check stays a promise that each
 * test answers by hand. Digits typed by a test reach the page, the sixth starts a check or
 * publishes at once, and the outcome is read from the published events, the dismiss spy and the
 * rendered title and dots. Holding the answer back lets tests act between request and reply, which
 * is where double publishing and late answers could arise.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { EventsService } from '../../service/events.service';
import { HttpService } from '../../service/http.service';
import { InputPayPassPageModule } from './input-pay-pass.module';
import { InputPayPassPage } from './input-pay-pass.page';

/**
 * One request awaiting its answer: a test settles it through resolve or reject, and password
 * records what was sent.
 */
interface Check {
  resolve: (reply: unknown) => void;
  reject: (reply: unknown) => void;
  password: string;
}

/**
 * Leaving the argument out keeps the input unset, so the page asks the server; true makes it skip
 * the request.
 */
function setup(checkPassword?: boolean) {
  const checks: Check[] = [];
  const http = {
    checkPayPassword: vi.fn(
      ({ pay_password }: { pay_password: string }) =>
        new Promise((resolve, reject) => checks.push({ resolve, reject, password: pay_password })),
    ),
  };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [InputPayPassPageModule],
    providers: [
      { provide: HttpService, useValue: http },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const published: unknown[] = [];
  // Subscribed before the page exists, so no event can be missed.
  TestBed.inject(EventsService).subscribe('input_pay_password', (payload) =>
    published.push(payload),
  );
  const fixture = TestBed.createComponent(InputPayPassPage);
  if (checkPassword !== undefined) fixture.componentRef.setInput('checkPassword', checkPassword);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // A zero timer lets the promise callbacks of an answered check finish before the page is drawn
    // again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const keys = [...el.querySelectorAll('button.key')] as HTMLButtonElement[];
  const tap = (label: string) => {
    // Delete is found by its class because it has no text. An empty label matches the first
    // textless key, which is the blank one before 0.
    const key =
      label === 'del'
        ? el.querySelector('button.delete')
        : keys.find((k) => k.textContent?.trim() === label);
    (key as HTMLButtonElement).click();
    fixture.detectChanges();
  };
  const type = (digits: string) => [...digits].forEach(tap);
  const dots = () => el.querySelectorAll('.box .dot').length;
  const title = () => el.querySelector('ion-title') as HTMLElement & { color?: string };
  return {
    fixture,
    page: fixture.componentInstance,
    http,
    modalCtrl,
    checks,
    published,
    tap,
    type,
    dots,
    title,
    settle,
    el,
  };
}

describe('InputPayPassPage', () => {
  it('opens empty, titled "请输入支付密码", with the keys 1-9, a blank key, 0 and delete', () => {
    const { el, dots, title } = setup();
    expect(title().textContent?.trim()).toBe('请输入支付密码');
    expect(title().color).toBeUndefined();
    expect(dots()).toBe(0);
    // The two empty texts are the blank key and the delete key on either side of 0.
    expect([...el.querySelectorAll('button.key')].map((k) => k.textContent?.trim())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
      '9',
      '',
      '0',
      '',
    ]);
  });

  it('fills one box per digit, deletes the last, and ignores delete on empty boxes', () => {
    const { tap, type, dots, page } = setup();
    tap('del');
    expect(dots()).toBe(0);
    type('123');
    expect(dots()).toBe(3);
    tap('del');
    expect(page.values).toEqual(['1', '2']);
    // The blank key must not add an empty entry, which would count towards the six.
    tap('');
    expect(page.values).toEqual(['1', '2']);
  });

  it('sends the six digits in typing order once, and ignores a seventh', () => {
    const { type, tap, http, page } = setup();
    // The sixth tap calls inputDone synchronously, so the page is already busy when the seventh
    // digit arrives.
    type('905172');
    tap('3');
    expect(http.checkPayPassword).toHaveBeenCalledExactlyOnceWith({ pay_password: '905172' });
    expect(page.values).toHaveLength(6);
  });

  it('keeps every key inert while the check runs; the back arrow still closes', async () => {
    const { type, tap, page, http, modalCtrl, el } = setup();
    type('111111');
    tap('del');
    type('22');
    expect(page.values.join('')).toBe('111111');
    expect(http.checkPayPassword).toHaveBeenCalledTimes(1);
    (el.querySelector('ion-button.back') as HTMLElement).click();
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('an accepted password is published once and the keypad closes', async () => {
    const { type, checks, published, modalCtrl, settle } = setup();
    type('123456');
    // Settling the promise only queues the page's callback; publishing happens during settle.
    checks[0].resolve({ code: 1 });
    await settle();
    expect(published).toEqual([{ pay_password: '123456' }]);
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a refused entry shows the server text in the danger colour, clears, and the next six check again', async () => {
    const { type, checks, published, dots, title, settle, page, modalCtrl } = setup();
    type('000000');
    checks[0].reject({ code: 0, msg: '支付密码错误' });
    await settle();
    expect(title().textContent?.trim()).toBe('支付密码错误');
    expect(title().color).toBe('danger');
    expect(dots()).toBe(0);
    expect(page.busy).toBe(false);
    expect(published).toEqual([]);
    // Typing leaves the error title in place, since input changes only the values. These two
    // digits and the next four make a fresh six because the refusal emptied the boxes and released
    // the keys.
    type('12');
    expect(title().color).toBe('danger');
    type('3456');
    expect(checks.map((c) => c.password)).toEqual(['000000', '123456']);
    checks[1].resolve({ code: 1 });
    await settle();
    expect(published).toEqual([{ pay_password: '123456' }]);
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });

  // A reply with a msg shows that text; one without falls back to the general busy message.
  it.each<[string, unknown, string]>([
    ['an unreachable server', { msg: '服务器错误' }, '服务器错误'],
    ['a refusal without a text', { code: 0 }, '服务器繁忙, 请稍后再试'],
  ])('%s shows "%s" as the title', async (_name, reply, shown) => {
    const { type, checks, title, settle } = setup();
    type('999999');
    checks[0].reject(reply);
    await settle();
    expect(title().textContent?.trim()).toBe(shown);
  });

  it.each<[string, (c: Check) => void]>([
    ['an acceptance', (c) => c.resolve({ code: 1 })],
    ['a refusal', (c) => c.reject({ msg: '错误' })],
  ])(
    'after the back arrow, %s that comes late publishes and changes nothing',
    async (_name, answer) => {
      const { type, checks, published, page, modalCtrl, settle, title } = setup();
      type('123456');
      // Closing marks the page closed before the answer arrives, and both callbacks check that
      // mark. The single dismiss counted below is this one; an acceptance acted on late would add
      // a second.
      page.close();
      answer(checks[0]);
      await settle();
      expect(published).toEqual([]);
      expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
      expect(title().textContent?.trim()).toBe('请输入支付密码');
    },
  );

  it('closing through the back arrow after five digits publishes nothing and sends nothing', () => {
    const { type, page, published, http } = setup();
    type('12345');
    page.close();
    expect(published).toEqual([]);
    expect(http.checkPayPassword).not.toHaveBeenCalled();
  });

  it('without the check the sixth digit publishes and closes at once, with no request', () => {
    // Nothing is awaited in this test: without a request, publishing and closing happen inside the
    // sixth tap.
    const { type, tap, published, http, modalCtrl } = setup(true);
    type('654321');
    tap('7');
    expect(published).toEqual([{ pay_password: '654321' }]);
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
    expect(http.checkPayPassword).not.toHaveBeenCalled();
  });

  it('an unanswered check leaves six filled boxes and inert keys', async () => {
    const { type, tap, dots, settle, page } = setup();
    type('123456');
    await settle();
    tap('del');
    tap('1');
    expect(dots()).toBe(6);
    // Only a failed check resets busy, so without an answer the back arrow is the way out.
    expect(page.busy).toBe(true);
  });

  it('taps however fast after acceptance never publish twice', async () => {
    const { type, checks, published, settle, page } = setup();
    type('123456');
    checks[0].resolve({ code: 1 });
    // Calling inputDone directly bypasses the busy guard in input and sends a second check for the
    // same digits. When both are accepted, the first publishes and closes, and the closed mark
    // stops the second.
    page.inputDone();
    checks[1]?.resolve({ code: 1 });
    await settle();
    // These taps do nothing: busy stays true after an acceptance and the six values are still
    // there.
    type('123456');
    await settle();
    expect(published).toHaveLength(1);
  });
});
