/*
 * Checks the article page against faked services: the request, the rendered article, the delayed
 * closing of the overlay and the close button. The setup helper takes the server's answer as a
 * promise and renders once, so the request is already out when it returns. Tests that look at the
 * result await settle first. Timers are faked throughout, so the closing delay passes only when a
 * test advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular';

import { AlertService } from '../../service/alert.service';
import { HttpService } from '../../service/http.service';
import { sanitised } from '../../../testing/page-bed';
import { AgreeDetailPageModule } from './agree-detail.module';
import { AgreeDetailPage, LOADING_CLOSE_DELAY } from './agree-detail.page';

function setup(answer: Promise<unknown>) {
  const loading = { dismiss: vi.fn(async () => true) };
  const alert = {
    loadMessage: vi.fn(async () => loading),
    toastMessage: vi.fn(async () => undefined),
  };
  const http = { getArticleDetail: vi.fn(() => answer) };
  const modalCtrl = { dismiss: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    imports: [AgreeDetailPageModule],
    providers: [
      { provide: HttpService, useValue: http },
      { provide: AlertService, useValue: alert },
      { provide: ModalController, useValue: modalCtrl },
    ],
  });
  const fixture = TestBed.createComponent(AgreeDetailPage);
  // Must come before the first detectChanges: ngOnInit copies article_id into the query once, and
  // a later change would not be requested.
  fixture.componentRef.setInput('article_id', '4');
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const settle = async () => {
    // Advancing by 0 ms lets the answer's promise callbacks run without using up any of the
    // closing delay; the second render then shows what they stored.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await sanitised();
  };
  return { fixture, el, http, alert, loading, modalCtrl, settle };
}

describe('AgreeDetailPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the article by id under a loading overlay that closes 300 ms after the answer', async () => {
    const { el, http, alert, loading, settle } = setup(
      Promise.resolve({ code: 1, data: { title: '用户协议', content: '<p>第一条</p>' } }),
    );
    expect(http.getArticleDetail).toHaveBeenCalledExactlyOnceWith({ id: '4' });
    expect(alert.loadMessage).toHaveBeenCalledWith('');
    await settle();
    expect(el.querySelector('.heading')?.textContent).toBe('用户协议');
    expect(el.querySelector('.article p')?.textContent).toBe('第一条');
    // The closing timer started when the answer was handled, at 0 ms on the fake clock. At 299 ms
    // it is still pending, and one more millisecond fires it.
    await vi.advanceTimersByTimeAsync(LOADING_CLOSE_DELAY - 1);
    expect(loading.dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('removes scripts, event handlers and script addresses but keeps the text and pictures', async () => {
    // Each unwanted piece sits beside something that must survive: the paragraph and link keep
    // their text, the picture keeps its src. The expected text "甲乙" also shows that the script's
    // body does not remain as plain text.
    const content =
      '<p onclick="window.hit=1">甲</p><script>window.hit=2</script><img src="x.png" onerror="window.hit=3">' +
      '<a href="javascript:window.hit=4">乙</a><iframe src="https://evil.example"></iframe>';
    const { el, settle } = setup(Promise.resolve({ code: 1, data: { title: 't', content } }));
    await settle();
    const article = el.querySelector('.article')!;
    expect(article.innerHTML).not.toMatch(/script|onclick|onerror|javascript:|iframe/i);
    expect(article.textContent).toBe('甲乙');
    expect(article.querySelector('img')?.getAttribute('src')).toBe('x.png');
  });

  it('an article with empty content shows its title alone', async () => {
    const { el, settle } = setup(
      Promise.resolve({ code: 1, data: { title: '只有标题', content: '' } }),
    );
    await settle();
    expect(el.querySelector('.heading')?.textContent).toBe('只有标题');
    // The element itself must be absent, not merely empty.
    expect(el.querySelector('.article')).toBeNull();
  });

  it('a failed load shows the text, an empty heading, and still closes the overlay', async () => {
    // The rejection is handled in time because the page attaches both callbacks during the
    // synchronous first render.
    const { el, alert, loading, settle } = setup(Promise.reject('服务器错误'));
    await settle();
    expect(alert.toastMessage).toHaveBeenCalledExactlyOnceWith('服务器错误');
    // After a failure art stays the empty record, so the heading exists but has no title to show.
    expect(el.querySelector('.heading')?.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(LOADING_CLOSE_DELAY);
    expect(loading.dismiss).toHaveBeenCalledTimes(1);
  });

  it('"关闭" closes this page only', async () => {
    const { el, modalCtrl, settle } = setup(Promise.resolve({ code: 1, data: {} }));
    await settle();
    const close = [...el.querySelectorAll('ion-button')].find(
      (b) => b.textContent === '关闭',
    ) as HTMLElement;
    close.click();
    expect(modalCtrl.dismiss).toHaveBeenCalledTimes(1);
  });
});
