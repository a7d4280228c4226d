import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { inject } from '@angular/core';
import { Observable, finalize } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { ApiReply, SERVER_ERROR } from '../model/api-reply';
import { AUTH_TOKEN_KEY, readCacheEntry, readStoredToken } from '../model/storage-records';
import { codeEquals, isRecord } from '../model/values';
import { failureText } from '../shared/rejection-text';
import { MessageService } from './message.service';
import { ReplyCodes } from './reply-codes';
import { HttpStorage } from './http-storage';

export interface HttpOptions {
  headers: Record<string, string>;
}

export type ReplyCallback = (reply: ApiReply) => void;

const PARSE_FAILURE = 'Http failure during parsing';
const transportFailures = new WeakSet<object>();

/** The one reply an operation sees when the request failed or the body was no JSON object. */
export function failureReply(): ApiReply {
  const reply = { msg: SERVER_ERROR };
  transportFailures.add(reply);
  return reply;
}

export function isTransportFailure(reply: ApiReply): boolean {
  return transportFailures.has(reply);
}

export function passesStandardTest(reply: ApiReply): boolean {
  return codeEquals(reply.code, 1);
}

export function buildHeaders(token?: string): HttpOptions {
  const headers: Record<string, string> = {
    'X-Requested-With': 'XMLHttpRequest',
    Accept: 'application/json',
    'Content-Type': 'application/json; charset=UTF-8',
  };
  if (token) headers['Token'] = token;
  return { headers };
}

/** Sends false and every value that counts as true; leaves out '', 0, null and absent. */
export function buildQuery(params: object | undefined): HttpParams {
  let query = new HttpParams();
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value !== false && !value) continue;
    query = query.append(key, typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return query;
}

function parseBody(body: string | null): unknown {
  return body === null || body === '' ? null : (JSON.parse(body) as unknown);
}

// Never the client's own message: it carries the full address, query included.
function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `${error.status} ${error.statusText}`;
  if (typeof error === 'string') return error;
  return error instanceof Error ? error.name : 'Unknown error';
}

/** Over the storage front: the headers, both verbs, the reply checks and the cached reads. */
export abstract class HttpTransport extends HttpStorage {
  protected readonly http = inject(HttpClient);
  protected readonly messages = inject(MessageService);
  protected readonly replyCodes = inject(ReplyCodes);

  readonly api_url = AppConfig.api_site;
  /** Request headers; null until first built at start-up. */
  httpOptions: HttpOptions | null = null;
  private headerBuilds = 0;

  /** With a token (log-in) at once; without one from the stored `auth_token`. */
  initHeader(auth_token?: string): void {
    if (auth_token) {
      this.setHeaders(buildHeaders(auth_token));
      return;
    }
    const build = this.headerBuilds;
    this.getItem(AUTH_TOKEN_KEY).then(
      (token) => this.setHeadersIfCurrent(build, buildHeaders(readStoredToken(token))),
      () => this.setHeadersIfCurrent(build, buildHeaders()),
    );
  }

  // The callback verbs under the operations' promises.
  private get(url: string, params: object | undefined, cb: ReplyCallback): void {
    const headers = this.httpOptions?.headers;
    const request$ = this.http.get(url, {
      params: buildQuery(params),
      headers,
      responseType: 'text',
    });
    this.exchange(url, request$, (reply) => this.checkReply(reply, cb));
  }

  private post(url: string, data: object, cb: ReplyCallback): void {
    const request$ = this.http.post(url, data, {
      headers: this.httpOptions?.headers,
      responseType: 'text',
    });
    this.exchange(url, request$, (reply) => this.checkReply(reply, cb));
  }

  /** Logs a failed request to `operation` and continues with no reply. */
  handleError(operation: string): (error: unknown) => undefined {
    return (error) => {
      this.log(`${operation} failed: ${describeFailure(error)}`);
      return undefined;
    };
  }

  log(message: string): void {
    this.messages.add('HeroService: ' + message);
  }

  /** Sends the request and hands on the parsed body, or nothing after a failure; one log line each. */
  protected exchange(
    url: string,
    request$: Observable<string | null>,
    done: (reply: unknown) => void,
  ): void {
    // What the pages make of the reply shows once the views are checked.
    request$.pipe(finalize(() => this.refresh.request())).subscribe({
      next: (body) => {
        let reply: unknown;
        try {
          reply = parseBody(body);
        } catch {
          done(this.handleError(url)(PARSE_FAILURE));
          return;
        }
        this.log(url);
        done(reply);
      },
      error: (error: unknown) => done(this.handleError(url)(error)),
    });
  }

  /** A POST under the API root that resolves with whatever the reply checks hand on. */
  protected postReply(path: string, data: object = {}): Promise<ApiReply> {
    return new Promise((resolve) => this.post(this.api_url + path, data, resolve));
  }

  protected getReply(path: string, params?: object): Promise<ApiReply> {
    return new Promise((resolve) => this.get(this.api_url + path, params, resolve));
  }

  /** A POST with the standard success test. */
  protected postOp<T>(path: string, data: object = {}): Promise<ApiReply<T>> {
    return this.postReply(path, data).then(standard<T>);
  }

  protected getOp<T>(path: string, params?: object): Promise<ApiReply<T>> {
    return this.getReply(path, params).then(standard<T>);
  }

  /** A stored reply younger than `lifetime`, else a fresh one that is stored when it succeeds. */
  protected async timedRead<T>(
    key: string,
    lifetime: number,
    send: () => Promise<ApiReply<T>>,
  ): Promise<ApiReply<T>> {
    const entry = readCacheEntry(await this.getItem(key).catch(() => undefined));
    if (entry && Date.now() - entry.input_time < lifetime) return entry.data as ApiReply<T>;
    const reply = await send();
    this.setItem(key, { input_time: Date.now(), data: reply }).catch(() => undefined);
    return reply;
  }

  /** A stored reply of any age, else a fresh one that is stored when it succeeds. */
  protected async permanentRead<T>(
    key: string,
    send: () => Promise<ApiReply<T>>,
  ): Promise<ApiReply<T>> {
    const stored = await this.getItem(key).catch(() => undefined);
    if (isRecord(stored)) return stored as ApiReply<T>;
    const reply = await send();
    this.setItem(key, reply).catch(() => undefined);
    return reply;
  }

  protected setHeaders(options: HttpOptions): void {
    this.headerBuilds++;
    this.httpOptions = options;
  }

  // A log-in that happened while the start-up read was under way keeps its token.
  private setHeadersIfCurrent(build: number, options: HttpOptions): void {
    if (build === this.headerBuilds) this.setHeaders(options);
  }

  private checkReply(reply: unknown, cb: ReplyCallback): void {
    // A JSON list passes on, like a record; it fails every success test later.
    if (typeof reply !== 'object' || reply === null) {
      cb(failureReply());
      return;
    }
    this.replyCodes.check(reply as ApiReply, cb);
  }
}

function standard<T>(reply: ApiReply): Promise<ApiReply<T>> {
  return passesStandardTest(reply)
    ? Promise.resolve(reply as ApiReply<T>)
    : Promise.reject(failureText(reply));
}
