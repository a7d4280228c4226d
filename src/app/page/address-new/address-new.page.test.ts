/*
 * Drives the new address form without rendering it: region choice through a fake picker, the
 * checks before saving, and the save itself. Each region level keeps two values, the name shown in
 * `data.input` and the code sent in `submit.post`, and the tests watch that both change together.
 * Choosing goes from province to town, as each request needs the code picked one level above. Held
 * replies let the tests look at the form while a request is still running.
 */
import { TestBed } from '@angular/core/testing';

import { FakeOverlayController } from '../../../testing/overlays';
import { PageBed, alertTexts, flush, make, pageBed, toastTexts } from '../../../testing/page-bed';
import { EventsService } from '../../service/events.service';
import { AddressNewPage } from './address-new.page';
import { LEVELS, Level, levelShown } from './region-levels';
import { RegionPicker } from './region-picker';

/**
 * Builds a reply of two rows whose codes keep their kind: 1101 is followed by the number 1102,
 * "11" by the text "112".
 */
const regions = (prefix: string, code: string | number) => ({
  code: 1,
  data: [
    { area_code: code, area_name: prefix + '一' },
    { area_code: typeof code === 'number' ? code + 1 : code + '2', area_name: prefix + '二' },
  ],
});

/**
 * An entry that passes every check. One code is a number and the others are texts, so a conversion
 * on the way to the server would show.
 */
const FULL = {
  phone: '13912345678',
  name: '李四',
  province_id: '11',
  city_id: 1101,
  county_id: '110105',
  town_id: '110105001',
  address: '人民路1号',
  business_license: 'http://127.0.0.1/uploads/a.png',
};

describe('AddressNewPage', () => {
  let bed: PageBed;
  let pickers: FakeOverlayController;

  beforeEach(() => {
    // A new controller for each test keeps `pickers.last` from pointing at a picker of an earlier
    // one.
    pickers = new FakeOverlayController();
    bed = pageBed([{ provide: RegionPicker, useValue: pickers }]);
  });

  /** Taps a level's line and confirms the picker on its first or second row. */
  async function pick(page: AddressNewPage, level: Level, row = 0): Promise<void> {
    // Only after the flush has the region reply been handled and the picker become available as
    // `last`.
    await page.selectCity(level);
    await flush();
    const picker = pickers.last;
    const column = (picker.options['columns'] as { name: string; options: unknown[] }[])[0]!;
    const button = picker.buttons.find((b) => b.text === '确认')!;
    // The handler receives the chosen row under the column's name.
    void button.handler?.({ [column.name]: column.options[row] });
  }

  // Pairs the shown name with the posted code for each level, so a test sees at once if one was
  // emptied without the other.
  const state = (page: AddressNewPage) =>
    LEVELS.map((l) => [page.data.input[l], page.submit.post[l]]);

  it('each level asks for the children of the level above; numbers stay numbers', async () => {
    const page = make(() => new AddressNewPage());
    bed.http.reply('getCityInfo', regions('省', '11'));
    await pick(page, 'province_id');
    bed.http.reply('getCityInfo', regions('市', 1101));
    await pick(page, 'city_id', 1);
    // The top level asks with id 0; the city asks with "11", the code of the province row just
    // picked.
    expect(bed.http.bodies('getCityInfo')).toEqual([{ id: 0 }, { id: '11' }]);
    expect(pickers.last.buttons.map((b) => [b.text, b.role])).toEqual([
      ['取消', 'cancel'],
      ['确认', undefined],
    ]);
    expect(state(page)).toEqual([
      ['省一', '11'],
      ['市二', 1102],
      ['', ''],
      ['', ''],
    ]);
    // With province and city picked, the county line shows as the next to fill, while the town
    // stays hidden.
    expect(LEVELS.map((l) => levelShown(l, page.data.input))).toEqual([true, true, true, false]);
  });

  it('a tap on a level empties it and the levels below, even when its picker is cancelled', async () => {
    const page = make(() => new AddressNewPage());
    // The levels get the codes "1" to "4" in turn, so the county's code is "3", the id the town
    // request below has to carry.
    for (const [i, level] of LEVELS.entries()) {
      bed.http.reply('getCityInfo', regions(level, String(i + 1)));
      await pick(page, level);
    }
    await page.selectCity('town_id');
    expect(state(page).map(([name]) => name)).toEqual([
      'province_id一',
      'city_id一',
      'county_id一',
      '',
    ]);
    expect(bed.http.bodies('getCityInfo').at(-1)).toEqual({ id: '3' });
    // Reopening the city empties it along with the county and town; cancelling afterwards does not
    // bring the old values back.
    await page.selectCity('city_id');
    await flush();
    pickers.last.press('取消');
    expect(state(page)).toEqual([
      ['province_id一', '1'],
      ['', ''],
      ['', ''],
      ['', ''],
    ]);
    expect(LEVELS.map((l) => levelShown(l, page.data.input))).toEqual([true, true, false, false]);
  });

  it('one region request at a time; a failure is a toast and leaves the level empty', async () => {
    const page = make(() => new AddressNewPage());
    const pending = bed.http.hold('getCityInfo');
    // Not awaited, since its reply is held back; the second call returns while the first is
    // pending and sends no request.
    void page.selectCity('province_id');
    await page.selectCity('province_id');
    expect(bed.http.bodies('getCityInfo')).toHaveLength(1);
    pending.reject('服务器错误');
    await flush();
    expect([toastTexts(bed), page.data.loading, page.data.input.province_id]).toEqual([
      ['服务器错误'],
      false,
      '',
    ]);
  });

  describe('checks, in order, the first failure only', () => {
    // Each case changes `FULL` in the named fields only; null means that the check passes without
    // a toast. The first case breaks several rules at once, and just the name's message appears.
    it.each<[string, Partial<typeof FULL>, string | null]>([
      [
        'everything empty',
        { name: '', phone: '', province_id: '', address: '', business_license: '' },
        '请输入收货人姓名',
      ],
      ['a name of blanks passes', { name: '  ' }, null],
      ['ten digits', { phone: '1391234567' }, '请输入正确的联系电话'],
      ['twelve digits', { phone: '139123456789' }, '请输入正确的联系电话'],
      ['another first digit', { phone: '23912345678' }, '请输入正确的联系电话'],
      ['a country code', { phone: '+8613912345678' }, '请输入正确的联系电话'],
      ['blanks around', { phone: ' 13912345678' }, '请输入正确的联系电话'],
      ['dashes', { phone: '139-1234-5678' }, '请输入正确的联系电话'],
      ['no town', { town_id: '' }, '请输入所在地区'],
      ['an address of blanks passes', { address: ' ' }, null],
      ['no address', { address: '' }, '请输入详细地址'],
      ['no licence', { business_license: '' }, '请上传营业执照'],
    ])('%s', (_name, change, text) => {
      const page = make(() => new AddressNewPage());
      expect(page.checkArgument({ ...FULL, ...change })).toBe(text === null);
      expect(toastTexts(bed)).toEqual(text === null ? [] : [text]);
    });
  });

  it('saves the eight fields in order, tells the list, and goes back only from the alert button', async () => {
    const page = make(() => new AddressNewPage());
    const heard: string[] = [];
    TestBed.inject(EventsService).subscribe('reloadAddressList', () => heard.push('reload'));
    // The licence starts empty, so the address in the request can only have come from `imgChange`.
    page.submit.post = { ...FULL, business_license: '' };
    page.imgChange({ detail: { value: 'http://127.0.0.1/uploads/b.png' } });
    const saving = bed.http.hold('addAddress');
    void page.submitPost();
    // The second call comes while the first save is running and must send nothing, which the
    // single request body below confirms.
    void page.submitPost();
    expect(page.submit.loading).toBe(true);
    const sent = bed.http.bodies('addAddress');
    expect(sent).toEqual([{ ...FULL, business_license: 'http://127.0.0.1/uploads/b.png' }]);
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(sent[0] as object)).toEqual([
      'phone',
      'name',
      'province_id',
      'city_id',
      'county_id',
      'town_id',
      'address',
      'business_license',
    ]);
    saving.resolve({ code: 1, msg: '添加成功' });
    await flush();
    // The list is told at once, but the form stays locked and in place until the alert is
    // confirmed. That prevents a second save while the message is still open.
    expect([heard, alertTexts(bed), page.submit.loading, bed.nav.backs]).toEqual([
      ['reload'],
      ['添加成功'],
      true,
      0,
    ]);
    bed.alerts.last.press('确认');
    expect([page.submit.loading, bed.nav.backs]).toEqual([false, 1]);
  });

  it('a refused save is a toast; the entries stay and the button is free', async () => {
    const page = make(() => new AddressNewPage());
    // A copy, so the comparison with `FULL` below would reveal entries changed by the failed save.
    page.submit.post = { ...FULL };
    bed.http.refuse('addAddress', '请选择正确的所在地区');
    await page.submitPost();
    expect([toastTexts(bed), page.submit.loading, page.submit.post]).toEqual([
      ['请选择正确的所在地区'],
      false,
      FULL,
    ]);
  });
});
