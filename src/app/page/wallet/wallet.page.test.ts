/*
 * Checks how the wallet page shows the balance, when it asks for it again and where its buttons
 * lead. Figures come from queued fake answers, requested by calling `ionViewWillEnter` or
 * publishing "reloadWallet". The last test renders the template to check its texts and navigation.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { EventsService } from '../../service/events.service';
import { PageBed, pageBed, flush, make, toastTexts } from '../../../testing/page-bed';
import { WalletPage } from './wallet.page';
import { WalletPageModule } from './wallet.module';

describe('WalletPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed();
  });

  describe('the balance line', () => {
    // The number 0 and the empty text show as "00" like a missing value, whereas the text "0" is
    // shown as it came.
    it.each<[string, unknown, string]>([
      ['absent', undefined, '00'],
      ['null', null, '00'],
      ['the number 0', 0, '00'],
      ['the empty text', '', '00'],
      ['the text "0"', '0', '0'],
      ['an amount', '1234.50', '1234.50'],
      ['a number', 88, '88'],
    ])('%s', async (_name, deposit, shown) => {
      bed.http.reply('getWalletNum', { code: 1, data: { deposit } });
      const page = make(() => new WalletPage());
      page.ionViewWillEnter();
      await flush();
      expect(page.depositText).toBe(shown);
    });
  });

  it('asks again on every entry and on "reloadWallet"; a failure keeps the last figures', async () => {
    const page = make(() => new WalletPage());
    // ngOnInit sends no request of its own: the three counted below are two entries and one topic.
    page.ngOnInit();
    expect(page.depositText).toBe('00');
    bed.http.reply('getWalletNum', { code: 1, data: { deposit: '10.00' } });
    page.ionViewWillEnter();
    await flush();
    bed.http.refuse('getWalletNum', '服务器错误');
    page.ionViewWillEnter();
    await flush();
    expect(toastTexts(bed)).toEqual(['服务器错误']);
    expect(page.depositText).toBe('10.00');
    bed.http.reply('getWalletNum', { code: 1, data: { deposit: '8.00' } });
    TestBed.inject(EventsService).publish('reloadWallet');
    await flush();
    expect(page.depositText).toBe('8.00');
    expect(bed.http.bodies('getWalletNum')).toHaveLength(3);
    // After the page is destroyed the topic must no longer reach it, so the count stays at 3.
    page.ngOnDestroy();
    TestBed.inject(EventsService).publish('reloadWallet');
    expect(bed.http.bodies('getWalletNum')).toHaveLength(3);
  });

  it('a first failure leaves "￥00"; the only actions are the statement, the withdrawal and back', async () => {
    TestBed.configureTestingModule({ imports: [WalletPageModule], providers: [provideRouter([])] });
    bed.http.refuse('getWalletNum', '服务器错误');
    const fixture = TestBed.createComponent(WalletPage);
    fixture.componentInstance.ionViewWillEnter();
    await flush();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.balance')?.textContent?.trim()).toBe('￥00');
    expect(el.querySelector('.caption')?.textContent).toBe('我的余额');
    expect(el.querySelector('ion-back-button')?.getAttribute('defaulthref')).toBe('/app/tabs/tab4');
    const buttons = [...el.querySelectorAll('ion-button')] as HTMLElement[];
    // Comparing the whole list of labels also fails if a further button appears. The clicks then
    // run in that order, which gives the order of the two addresses.
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['账户明细', '提现']);
    buttons.forEach((b) => b.click());
    expect(bed.nav.forwards).toEqual(['/wallet-detail', '/wallet-withdraw']);
  });
});
