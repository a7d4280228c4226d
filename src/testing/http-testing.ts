import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  type TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';

import { AppConfig } from '../app/config/app-config';
import { HttpService } from '../app/service/http.service';
import { MessageService } from '../app/service/message.service';
import { FakeNavController, FakeOverlayController } from './overlays';

export const API = AppConfig.api_site;

/** `HttpService` over Angular's HTTP test backend, with fake navigation and overlays, plus `extra`. */
export function setUpHttpService(extra: Provider[] = []) {
  localStorage.clear();
  const nav = new FakeNavController();
  const toasts = new FakeOverlayController();
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: NavController, useValue: nav },
      { provide: AlertController, useValue: new FakeOverlayController() },
      { provide: ToastController, useValue: toasts },
      { provide: LoadingController, useValue: new FakeOverlayController() },
      ...extra,
    ],
  });
  return {
    service: TestBed.inject(HttpService),
    backend: TestBed.inject(HttpTestingController),
    log: TestBed.inject(MessageService),
    nav,
    toasts,
  };
}

/** Lets pending storage reads and promise continuations run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The one request to `path` under the API root, once queued work has run: its verb, and the
 * query (GET) or JSON body (POST) it carries.
 */
export async function expectRequest(
  backend: HttpTestingController,
  verb: string,
  path: string,
  sent: string,
): Promise<TestRequest> {
  await settle();
  const url = API + path + (verb === 'GET' && sent ? '?' + sent : '');
  const req = backend.expectOne((r) => r.urlWithParams === url);
  expect(req.request.method).toBe(verb);
  if (verb === 'POST') expect(req.request.serializeBody()).toBe(sent);
  return req;
}

export type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending';

/** Watches a promise; the returned check tells where it stands once everything queued has run. */
export function track(promise: Promise<unknown>): () => Promise<Outcome> {
  let result: Outcome = 'pending';
  promise.then(
    (value) => (result = { resolved: value }),
    (reason) => (result = { rejected: reason }),
  );
  return async () => {
    await settle();
    return result;
  };
}

export function stored(key: string): unknown {
  const text = localStorage.getItem(key);
  return text === null ? undefined : (JSON.parse(text) as unknown);
}

export function store(key: string, value: unknown): void {
  localStorage.setItem(key, JSON.stringify(value));
}
