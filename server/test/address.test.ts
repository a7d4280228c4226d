/*
 * Checks the region lookup and the delivery addresses that depend on it, through the HTTP routes.
 * One app and one login serve all the tests, so an address added by one test is still stored when
 * the next runs; the refusal cases therefore compare counts before and after instead of expecting
 * a fixed number.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { type TestApp, data, login, makeApp, post } from './helpers.js';

interface CityInfo {
  area_code: string;
  area_name: string;
}

let app: TestApp;
let token: string;
beforeAll(async () => {
  app = await makeApp();
  token = await login(app.server);
});

/**
 * Asks without a token, so the region lookup has to work for a caller who is not signed in.
 */
const regions = async (id: string | number): Promise<CityInfo[]> =>
  data<CityInfo[]>(await post(app.server, '/home/member/get_city_info', { id }));

describe('region levels from province to town', () => {
  // Each answer supplies the code for the next request, starting from 0 for the provinces. Codes
  // grow by extending the parent's: 33, 3301, 330106, then nine digits for a town, which is why
  // the towns can be checked by prefix.
  it('walks 浙江省 > 杭州市 > 西湖区 > a town, each level under its parent', async () => {
    const provinces = await regions(0);
    expect(provinces).toHaveLength(31);
    const zhejiang = provinces.find((p) => p.area_name === '浙江省')!;
    expect(zhejiang.area_code).toBe('33');
    const hangzhou = (await regions(zhejiang.area_code)).find((c) => c.area_name === '杭州市')!;
    expect(hangzhou.area_code).toBe('3301');
    const xihu = (await regions(hangzhou.area_code)).find((a) => a.area_name === '西湖区')!;
    expect(xihu.area_code).toBe('330106');
    const towns = await regions(xihu.area_code);
    expect(towns.length).toBeGreaterThan(5);
    expect(towns.every((t) => t.area_code.startsWith('330106') && t.area_code.length === 9)).toBe(
      true,
    );
  });

  // 330106002 is a town, the lowest level, and 99 is no known province. Both give an empty list,
  // not an error.
  it('accepts a parent code sent as a number and gives nothing under a town or an unknown code', async () => {
    expect((await regions(33)).length).toBeGreaterThan(5);
    expect(await regions('330106002')).toEqual([]);
    expect(await regions('99')).toEqual([]);
  });
});

describe('delivery addresses', () => {
  // A complete address that is accepted as it stands. The refusal cases below each override one
  // field of it, so the changed field is what causes the refusal.
  const valid = {
    phone: '13811112222',
    name: '陈收货',
    province_id: '33',
    city_id: '3301',
    county_id: '330106',
    town_id: '330106002',
    address: '文三路1号',
    business_license: 'http://127.0.0.1:8100/uploads/0123456789abcdef0123456789abcdef.png',
  };

  // The request carries region codes alone; the names expected in the list must come from the
  // server's lookup.
  it('adds an address with the region names looked up and lists it first', async () => {
    expect((await post(app.server, '/home/member/add_address', valid, token)).json).toMatchObject({
      code: 1,
    });
    const list = data<Record<string, string>[]>(
      await post(app.server, '/home/member/get_user_address', {}, token),
    );
    expect(list[0]).toMatchObject({
      name: '陈收货',
      province_name: '浙江省',
      city_name: '杭州市',
      county_name: '西湖区',
      town_id: '330106002',
      town_name: '北山街道',
    });
  });

  // 3201 does not continue province code 33, so the chain of parents breaks. The street of two
  // spaces shows that blank text counts as missing.
  it.each([
    ['a city of another province', { city_id: '3201' }],
    ['a missing town', { town_id: '' }],
    ['a bad phone', { phone: '1234' }],
    ['no business licence', { business_license: '' }],
    ['no street address', { address: '  ' }],
  ])('refuses %s', async (_case, change) => {
    const before = app.ctx.store.addresses.length;
    expect(
      (await post(app.server, '/home/member/add_address', { ...valid, ...change }, token)).json[
        'code'
      ],
    ).toBe(0);
    expect(app.ctx.store.addresses.length).toBe(before);
  });
});
