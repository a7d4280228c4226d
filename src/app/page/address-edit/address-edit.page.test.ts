/*
 * Checks the address list page against a faked server: what it shows before and after an answer,
 * how it takes a failure, when it reloads and where the back arrow leads. Most cases go through
 * render, which builds the real module and template and hands back a view function that reads rows
 * and button from the DOM. The reload case makes the bare class instead and calls its hooks by
 * hand. Replies are set before the call that needs them, and flush lets the promises settle before
 * the view is read.
 */
import { TestBed } from '@angular/core/testing';

import { PageBed, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { EventsService } from '../../service/events.service';
import { AddressEditPage } from './address-edit.page';
import { AddressEditPageModule } from './address-edit.module';

const ADDRESS = {
  name: '王强',
  phone: '13700000000',
  province_name: '上海市',
  city_name: '市辖区',
  county_name: '徐汇区',
  town_name: '',
  address: '漕溪北路100号\n王记百货',
};

describe('AddressEditPage', () => {
  let bed: PageBed;

  beforeEach(() => {
    bed = pageBed();
  });

  // The answer callback runs before the component is created, so a reply is in place for whatever
  // the page asks. The first detectChanges runs ngOnInit, but Ionic's ionViewWillEnter comes from
  // its router outlet, so each case calls that itself.
  async function render(answer: (b: PageBed) => void) {
    TestBed.configureTestingModule({ imports: [AddressEditPageModule] });
    answer(bed);
    const fixture = TestBed.createComponent(AddressEditPage);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Change detection runs again on each call, so the result shows the page's present state and
    // not that of the first render.
    const view = () => {
      fixture.detectChanges();
      return {
        rows: [...el.querySelectorAll('.address')].map((r) => [
          r.querySelector('.who')?.textContent?.trim(),
          r.querySelector('.where')?.textContent,
        ]),
        button: el.querySelector('.add')?.textContent?.trim() ?? null,
      };
    };
    return { page, view, el };
  }

  it('before the answer shows nothing; an empty list then offers "添加收货地址"', async () => {
    const { page, view, el } = await render((b) =>
      b.http.reply('getAddressList', { code: 1, data: '' }),
    );
    // Only ngOnInit has run here, and it just subscribes. first_load is still false, so not even
    // the button is offered.
    expect(view()).toEqual({ rows: [], button: null });
    page.ionViewWillEnter();
    await flush();
    expect(view()).toEqual({ rows: [], button: '添加收货地址' });
    (el.querySelector('.add') as HTMLElement).click();
    expect(bed.nav.forwards).toEqual(['/address-new']);
  });

  it('shows one row per address, an empty part keeping its blank, and no button', async () => {
    const { page, view } = await render((b) =>
      b.http.reply('getAddressList', { code: 1, data: [ADDRESS] }),
    );
    page.ionViewWillEnter();
    await flush();
    // The empty town leaves two blanks in a row between "徐汇区" and the street, and the line break
    // inside the street is kept. The row is compared untrimmed for that reason.
    expect(view()).toEqual({
      rows: [['王强13700000000', '上海市 市辖区 徐汇区  漕溪北路100号\n王记百货']],
      button: null,
    });
  });

  it('a failed load is a toast and keeps the rows; a failed first load offers the button', async () => {
    const { page, view } = await render((b) => b.http.refuse('getAddressList', '服务器错误'));
    page.ionViewWillEnter();
    await flush();
    expect([toastTexts(bed), view().button]).toEqual([['服务器错误'], '添加收货地址']);
    bed.http.reply('getAddressList', { code: 1, data: [ADDRESS] });
    page.ionViewWillEnter();
    await flush();
    bed.http.refuse('getAddressList', '服务器错误');
    page.ionViewWillEnter();
    await flush();
    expect(view().rows).toHaveLength(1);
    expect(view().button).toBeNull();
  });

  it('reloads on reloadAddressList while it exists, never after it is gone', async () => {
    bed.http.reply('getAddressList', { code: 1, data: [] });
    const page = make(() => new AddressEditPage());
    page.ngOnInit();
    const events = TestBed.inject(EventsService);
    events.publish('reloadAddressList');
    // ionViewWillEnter was never called, so this one request can only come from the event. The
    // count staying at 1 after ngOnDestroy shows that the subscription is gone.
    expect(bed.http.bodies('getAddressList')).toHaveLength(1);
    page.ngOnDestroy();
    events.publish('reloadAddressList');
    expect(bed.http.bodies('getAddressList')).toHaveLength(1);
  });

  it('the back arrow without a page below goes to the settings', async () => {
    bed.http.reply('getAddressList', { code: 1, data: [] });
    const { el } = await render(() => undefined);
    (el.querySelector('ion-back-button') as HTMLElement).click();
    expect([bed.nav.backs, bed.nav.backwards]).toEqual([0, ['/setting']]);
  });
});
