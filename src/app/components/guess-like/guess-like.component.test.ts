/*
 * Drives the widget through its two waits, first the stored category and then the product request,
 * with promises that each test settles by hand. `setup` builds the widget with both still pending
 * and returns the fakes together with `settle`. A test settles the promises it needs, awaits
 * `settle`, then looks at the calls made and the drawn page.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';

import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { FakeNavController } from '../../../testing/overlays';
import { ComponentsModule } from '../components.module';
import { GuessLikeComponent } from './guess-like.component';

/**
 * The executor runs inside the `Promise` constructor, so `resolve` and `reject` are already
 * assigned when they are returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

function setup() {
  const stored = deferred<unknown>();
  const products = deferred<unknown>();
  const http = {
    getItem: vi.fn(() => stored.promise),
    getProductList: vi.fn(() => products.promise),
  };
  const alert = { toastMessage: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    imports: [ComponentsModule],
    providers: [
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alert },
      { provide: NavController, useValue: new FakeNavController() },
    ],
  });
  const fixture = TestBed.createComponent(GuessLikeComponent);
  // This first check runs `ngOnInit`, so `getItem` has been called and `getData` is waiting on
  // `stored` before the test goes on.
  fixture.detectChanges();
  const settle = async () => {
    // A timer fires only after the queued microtasks, so the chain of awaits in `getData` has run
    // through; the check at the end then draws what it left.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await fixture.whenStable();
    fixture.detectChanges();
  };
  return {
    fixture,
    http,
    alert,
    stored,
    products,
    settle,
    el: fixture.nativeElement as HTMLElement,
  };
}

describe('GuessLikeComponent', () => {
  it('asks only after the stored category has been read, and for that category', async () => {
    const { http, stored, products, settle, el } = setup();
    expect(el.querySelector('.heading')?.textContent).toBe('猜你喜欢');
    expect(el.textContent).toContain('还没有此类商品');
    await Promise.resolve();
    expect(http.getProductList).not.toHaveBeenCalled();
    stored.resolve(17);
    // Settled before anything asks for it: the promise keeps its value, so `getProductList` still
    // gets the reply later. The stored number 17 must arrive as the text '17'.
    products.resolve({ code: 1, data: { data: [{ id: '1', goods_name: '乌龙' }] } });
    await settle();
    expect(http.getItem).toHaveBeenCalledWith('product_like_cat');
    expect(http.getProductList).toHaveBeenCalledExactlyOnceWith({ page: 1, cat_id: '17' });
    expect(el.querySelectorAll('.cell')).toHaveLength(1);
    expect(el.textContent).not.toContain('还没有此类商品');
  });

  // Both cases must leave `cat_id` at its initial '0': a rejected read, and a text of 1 << 20 =
  // 1,048,576 characters.
  it.each<[string, (stored: ReturnType<typeof setup>['stored']) => void]>([
    ['nothing is stored', (stored) => stored.reject('来源:webStore, 没有内容:product_like_cat')],
    ['the stored text is far too long for an id', (stored) => stored.resolve('x'.repeat(1 << 20))],
  ])('asks for every category when %s', async (_name, store) => {
    const { http, stored, products, settle } = setup();
    store(stored);
    products.resolve({ code: 1, data: { data: [] } });
    await settle();
    expect(http.getProductList).toHaveBeenCalledWith({ page: 1, cat_id: '0' });
  });

  it('an empty reply leaves the heading and nothing under it', async () => {
    const { fixture, stored, products, settle, el } = setup();
    stored.resolve('3');
    products.resolve({ code: 1, data: {} });
    await settle();
    // One page without products, unlike the initial `[]` with no page at all; only the latter
    // shows the empty state.
    expect(fixture.componentInstance.data.list).toEqual([[]]);
    expect(el.querySelector('.empty')).toBeNull();
    expect(el.querySelectorAll('.cell')).toHaveLength(0);
  });

  it('a failure shows its text and keeps the empty state', async () => {
    const { alert, stored, products, settle, el } = setup();
    stored.resolve('3');
    products.reject('服务器错误');
    await settle();
    expect(alert.toastMessage).toHaveBeenCalledExactlyOnceWith('服务器错误');
    expect(el.textContent).toContain('还没有此类商品');
  });

  it('loads once, however often it is checked again', async () => {
    const { fixture, http, stored, products, settle } = setup();
    stored.resolve('3');
    products.resolve({ code: 1, data: { data: [] } });
    await settle();
    fixture.detectChanges();
    await settle();
    expect(http.getProductList).toHaveBeenCalledTimes(1);
  });
});
