// The test bed of the page tests: a fake server client and store, fake navigation and overlays.
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController, LoadingController, NavController, ToastController } from '@ionic/angular';

import { HistoryTrail } from '../app/service/history-trail';
import { HttpService } from '../app/service/http.service';
import { sanitizeHtml } from '../app/shared/safe-html/sanitize';
import { FakeHistoryTrail, FakeNavController, FakeOverlayController } from './overlays';

/** Every operation of the server client: its public members that answer with a promise. */
export type Operation = {
  /**
   * Members whose type fails the test map to `never`, and indexing the result with `keyof
   * HttpService` drops those from the union, leaving only the matching names. The `never[]`
   * parameter list lets a method with any parameters match.
   */
  [K in keyof HttpService]: HttpService[K] extends (...args: never[]) => Promise<unknown>
    ? K
    : never;
}[keyof HttpService];

/**
 * The parameters stay those of the real method, while the result widens to `unknown`, so a test
 * can answer with a partial or malformed value.
 */
type Fake<K extends Operation> = (...args: Parameters<HttpService[K]>) => Promise<unknown>;

/** A fake of each operation: the compiler checks that none is missing. */
type FakeOperations = { [K in Operation]: Fake<K> };

/**
 * A function rather than a promise, so that the promise comes into being only when the operation
 * is called.
 */
type Answer = () => Promise<unknown>;

/**
 * A promise settled from outside, which lets a test look at the page while a call is still pending
 * and then choose the outcome.
 */
export class Deferred<T = unknown> {
  /**
   * The `!` holds because a promise runs its executor at once, during construction. Keep both
   * declarations above `promise`: where fields are defined natively, a bare declaration below it
   * would reset the function to undefined.
   */
  resolve!: (value: T) => void;
  reject!: (reason: unknown) => void;
  readonly promise = new Promise<T>((resolve, reject) => {
    this.resolve = resolve;
    this.reject = reject;
  });
}

/**
 * Records each call with its body as it would go on the wire; unanswered unless told.
 * The body is the request record, `{}` for a call without one, and the argument list
 * for a call of several arguments.
 */
class FakeCalls<Op extends string> {
  /**
   * One list for all operations in call order, so a test can also check the order between
   * different operations.
   */
  readonly calls: { op: Op; body: unknown }[] = [];
  /**
   * One standing answer for each operation: it serves repeated calls until another `reply`,
   * `refuse` or `hold` replaces it.
   */
  private readonly answers = new Map<Op, Answer>();

  /**
   * The value is handed over uncopied, so calls answered by the same `reply` share one object, and
   * a change the caller makes to it shows in the next answer.
   */
  reply(op: Op, value: unknown): void {
    this.answers.set(op, () => Promise.resolve(value));
  }

  /**
   * The rejected promise is made inside the function; made here, it would count as an unhandled
   * rejection if the operation were never called.
   */
  refuse(op: Op, reason: unknown): void {
    this.answers.set(op, () => Promise.reject(reason));
  }

  /**
   * Calls made after this share the one deferred, so settling it answers them together. A call
   * made earlier keeps the promise it already got.
   */
  hold(op: Op): Deferred {
    const deferred = new Deferred();
    this.answers.set(op, () => deferred.promise);
    return deferred;
  }

  bodies(op: Op): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.body);
  }

  protected call(op: Op, args: readonly unknown[]): Promise<unknown> {
    // For example, no arguments give `{}`, `('a')` gives `'a'` and `('a', 1)` gives `['a', 1]`. An
    // explicit `undefined` still counts as one argument, so its body is `undefined`, not `{}`.
    const body = args.length === 0 ? {} : args.length === 1 ? args[0] : args;
    // Recorded before the answer is looked up, so refused and unanswered calls are listed too.
    // `undefined` bypasses `wire` because it has no JSON text and parsing it would throw.
    this.calls.push({ op, body: body === undefined ? body : wire(body) });
    // The answer is looked up at the time of the call. Without one the promise never settles, and
    // a later `reply` does not wake it, so answers must be set before the page asks.
    return this.answers.get(op)?.() ?? new Promise(() => undefined);
  }
}

type StorageOperation = 'getItem' | 'setItem' | 'removeItem';

/** The store under the storage front: a read's body is its key, a write's the key and the value. */
export class FakeStorage
  extends FakeCalls<StorageOperation>
  implements Pick<HttpService, StorageOperation>
{
  getItem = (key: string) => this.call('getItem', [key]);
  /**
   * The pair goes through JSON as an array, so a value of `undefined` is recorded as `null`:
   * `['k', undefined]` becomes `['k', null]`.
   */
  setItem = (key: string, value: unknown) => this.call('setItem', [key, value]);
  removeItem = (key: string) => this.call('removeItem', [key]);
}

/**
 * The server client's fake: every operation recorded, answered as told. Its storage front hands
 * on what `store` answers, as the real one hands on the chosen store's answer.
 */
export class FakeHttp extends FakeCalls<Operation> implements FakeOperations {
  constructor(private readonly store: FakeStorage) {
    super();
  }

  getItem: Fake<'getItem'> = (key) => this.store.getItem(key);
  setItem: Fake<'setItem'> = (key, value) => this.store.setItem(key, value);
  removeItem: Fake<'removeItem'> = (key) => this.store.removeItem(key);

  /**
   * Arrow fields keep `this` when a method is passed around detached, and the annotation types
   * `args` from the real signature.
   */
  login: Fake<'login'> = (...args) => this.call('login', args);
  register: Fake<'register'> = (...args) => this.call('register', args);
  outLogin: Fake<'outLogin'> = (...args) => this.call('outLogin', args);
  /**
   * The default is filled in before recording, so a call without an argument has the body `false`
   * rather than `{}`.
   */
  getUserInfo: Fake<'getUserInfo'> = (newest) => this.call('getUserInfo', [newest ?? false]);
  sendSms: Fake<'sendSms'> = (...args) => this.call('sendSms', args);
  forgetPassword: Fake<'forgetPassword'> = (...args) => this.call('forgetPassword', args);
  changePassword: Fake<'changePassword'> = (...args) => this.call('changePassword', args);
  changePayPassword: Fake<'changePayPassword'> = (...args) => this.call('changePayPassword', args);
  editUserInfo: Fake<'editUserInfo'> = (...args) => this.call('editUserInfo', args);
  getWalletNum: Fake<'getWalletNum'> = (...args) => this.call('getWalletNum', args);
  getWebchatNum: Fake<'getWebchatNum'> = (...args) => this.call('getWebchatNum', args);
  checkUpdate: Fake<'checkUpdate'> = (...args) => this.call('checkUpdate', args);

  getProductList: Fake<'getProductList'> = (...args) => this.call('getProductList', args);
  getProductDetail: Fake<'getProductDetail'> = (...args) => this.call('getProductDetail', args);
  getCatList: Fake<'getCatList'> = (...args) => this.call('getCatList', args);
  getArticleList: Fake<'getArticleList'> = (...args) => this.call('getArticleList', args);
  getArticleDetail: Fake<'getArticleDetail'> = (...args) => this.call('getArticleDetail', args);
  addGoodsCart: Fake<'addGoodsCart'> = (...args) => this.call('addGoodsCart', args);
  settledGoodsDetail: Fake<'settledGoodsDetail'> = (...args) =>
    this.call('settledGoodsDetail', args);
  getGoodsCart: Fake<'getGoodsCart'> = (...args) => this.call('getGoodsCart', args);
  cartAddCount: Fake<'cartAddCount'> = (...args) => this.call('cartAddCount', args);
  cartSubCount: Fake<'cartSubCount'> = (...args) => this.call('cartSubCount', args);
  cartDeleteGoods: Fake<'cartDeleteGoods'> = (...args) => this.call('cartDeleteGoods', args);
  settledGoods: Fake<'settledGoods'> = (...args) => this.call('settledGoods', args);
  confirmPay: Fake<'confirmPay'> = (...args) => this.call('confirmPay', args);
  getAddressList: Fake<'getAddressList'> = (...args) => this.call('getAddressList', args);
  addAddress: Fake<'addAddress'> = (...args) => this.call('addAddress', args);
  getCityInfo: Fake<'getCityInfo'> = (...args) => this.call('getCityInfo', args);
  getOrderList: Fake<'getOrderList'> = (...args) => this.call('getOrderList', args);
  getOrderDetail: Fake<'getOrderDetail'> = (...args) => this.call('getOrderDetail', args);
  confirmAccept: Fake<'confirmAccept'> = (...args) => this.call('confirmAccept', args);
  cancelOrder: Fake<'cancelOrder'> = (...args) => this.call('cancelOrder', args);
  deleteOrder: Fake<'deleteOrder'> = (...args) => this.call('deleteOrder', args);
  getLogistics: Fake<'getLogistics'> = (...args) => this.call('getLogistics', args);

  getImprestList: Fake<'getImprestList'> = (...args) => this.call('getImprestList', args);
  confirmImprest: Fake<'confirmImprest'> = (...args) => this.call('confirmImprest', args);
  getLevelList: Fake<'getLevelList'> = (...args) => this.call('getLevelList', args);
  upgradeLevel: Fake<'upgradeLevel'> = (...args) => this.call('upgradeLevel', args);
  checkPayPassword: Fake<'checkPayPassword'> = (...args) => this.call('checkPayPassword', args);
  getWalletSteam: Fake<'getWalletSteam'> = (...args) => this.call('getWalletSteam', args);
  walletRecharge: Fake<'walletRecharge'> = (...args) => this.call('walletRecharge', args);
  walletWithdrawPassword: Fake<'walletWithdrawPassword'> = (...args) =>
    this.call('walletWithdrawPassword', args);
  uploadImg: Fake<'uploadImg'> = (...args) => this.call('uploadImg', args);
  getDailyRec: Fake<'getDailyRec'> = (...args) => this.call('getDailyRec', args);
  getSellTop: Fake<'getSellTop'> = (...args) => this.call('getSellTop', args);
  getOrderStatus: Fake<'getOrderStatus'> = (...args) => this.call('getOrderStatus', args);
  setPayPassword: Fake<'setPayPassword'> = (...args) => this.call('setPayPassword', args);
  walletWithdraw: Fake<'walletWithdraw'> = (...args) => this.call('walletWithdraw', args);
}

// A form body is kept as it is; anything else as its JSON copy, so later edits do not show.
function wire(body: unknown): unknown {
  // JSON would reduce a form to `{}`, hence the exception. In other bodies, properties set to
  // `undefined` vanish and dates become strings, so expectations must be written in that form.
  return body instanceof FormData ? body : (JSON.parse(JSON.stringify(body)) as unknown);
}

export interface PageBed {
  http: FakeHttp;
  storage: FakeStorage;
  nav: FakeNavController;
  trail: FakeHistoryTrail;
  alerts: FakeOverlayController;
  toasts: FakeOverlayController;
  loadings: FakeOverlayController;
}

/** A testing module with the fakes every page needs, plus `extra`. */
export function pageBed(extra: (Provider | EnvironmentProviders)[] = []): PageBed {
  const storage = new FakeStorage();
  const bed: PageBed = {
    http: new FakeHttp(storage),
    storage,
    nav: new FakeNavController(),
    trail: new FakeHistoryTrail(),
    alerts: new FakeOverlayController(),
    toasts: new FakeOverlayController(),
    loadings: new FakeOverlayController(),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: HttpService, useValue: bed.http },
      { provide: NavController, useValue: bed.nav },
      { provide: HistoryTrail, useValue: bed.trail },
      { provide: AlertController, useValue: bed.alerts },
      { provide: ToastController, useValue: bed.toasts },
      { provide: LoadingController, useValue: bed.loadings },
      ...extra,
    ],
  });
  return bed;
}

/**
 * Lets a class that calls `inject()` while being constructed be built with plain `new`, without
 * rendering a template. It instantiates the testing module, so `pageBed` comes first.
 */
export function make<T>(create: () => T): T {
  return TestBed.runInInjectionContext(create);
}

export function toastTexts(bed: PageBed): unknown[] {
  return bed.toasts.created.map((t) => t.options['message']);
}

export function alertTexts(bed: PageBed): unknown[] {
  return bed.alerts.created.map((a) => a.options['message']);
}

/** Lets every settled promise run its continuations. */
export async function flush(): Promise<void> {
  // Each await gives way to the microtasks already queued, so a chain of promises advances step by
  // step over the twenty rounds. Timers do not run here.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** Lets the markup handed to the safe display so far be sanitised and shown. */
export async function sanitised(): Promise<void> {
  // The result is dropped; only the wait matters. The flush afterwards lets code that was waiting
  // on its own markup continue.
  await sanitizeHtml('');
  await flush();
}
