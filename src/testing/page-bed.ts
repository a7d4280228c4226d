// Test doubles shared by the account screens' tests.
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';

import { HttpService } from '../../service/http.service';
import { FakeNavController, FakeOverlayController } from '../../service/testing-fakes';

type Answer = (body: unknown) => Promise<unknown>;

export class Deferred<T = unknown> {
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/** Records each operation with its body as it would go on the wire; unanswered unless told. */
export class FakeHttp {
  readonly calls: { op: string; body: unknown }[] = [];
  private readonly answers = new Map<string, Answer>();

  reply(op: string, value: unknown): void {
    this.answers.set(op, () => Promise.resolve(value));
  }

  refuse(op: string, reason: unknown): void {
    this.answers.set(op, () => Promise.reject(reason));
  }

  hold(op: string): Deferred {
    const deferred = new Deferred();
    this.answers.set(op, () => deferred.promise);
    return deferred;
  }

  bodies(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.body);
  }

  login = (body: unknown) => this.call('login', body);
  register = (body: unknown) => this.call('register', body);
  sendSms = (body: unknown) => this.call('sendSms', body);
  forgetPassword = (body: unknown) => this.call('forgetPassword', body);
  changePassword = (body: unknown) => this.call('changePassword', body);
  changePayPassword = (body: unknown) => this.call('changePayPassword', body);
  editUserInfo = (body: unknown) => this.call('editUserInfo', body);
  getUserInfo = (newest?: boolean) => this.call('getUserInfo', newest ?? false);
  getWalletNum = () => this.call('getWalletNum', {});
  getWebchatNum = () => this.call('getWebchatNum', {});
  checkUpdate = () => this.call('checkUpdate', {});
  outLogin = () => this.call('outLogin', {});

  private call(op: string, body: unknown): Promise<unknown> {
    this.calls.push({ op, body: body === undefined ? body : JSON.parse(JSON.stringify(body)) });
    return this.answers.get(op)?.(body) ?? new Promise(() => undefined);
  }
}

export class FakeNav extends FakeNavController {
  backs = 0;

  back(): void {
    this.backs++;
  }
}

export interface AccountBed {
  http: FakeHttp;
  nav: FakeNav;
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  loadings: FakeOverlayController;
}

/** A testing module with the fakes every account screen needs, plus `extra`. */
export function accountBed(extra: (Provider | EnvironmentProviders)[] = []): AccountBed {
  const bed: AccountBed = {
    http: new FakeHttp(),
    nav: new FakeNav(),
    alerts: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    loadings: new FakeOverlayController(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpService, useValue: bed.http },
      { provide: NavController, useValue: bed.nav },
      { provide: AlertController, useValue: bed.alerts },
      { provide: ToastController, useValue: bed.toasts },
      { provide: LoadingController, useValue: bed.loadings },
      ...extra,
    ],
  });
  return bed;
}

export function make<T>(create: () => T): T {
  return TestBed.runInInjectionContext(create);
}

export function toastTexts(bed: AccountBed): unknown[] {
  return bed.toasts.created.map((t) => t.options['message']);
}

export function alertTexts(bed: AccountBed): unknown[] {
  return bed.alerts.created.map((a) => a.options['message']);
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
