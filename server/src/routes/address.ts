/*
 * Lets activated members list and add their delivery addresses, and serves the region lists from
 * which an address is picked. All members' addresses share one array in the store, so each access
 * filters by the user's id. New entries go to the front, and the list route keeps that order.
 */
import type { FastifyInstance } from 'fastify';
import { type Ctx, activatedMember, memberOf, picturesFor } from '../http/context.js';
import { fail, ok } from '../http/reply.js';
import { bodySchema, emptyBody, optionalId, pictureUrl, str } from '../http/schemas.js';
import { childRegions, regionChain } from '../services/regions.js';
import { addressView } from '../views/member.js';
import { PHONE } from './auth.js';

export const ADDRESSES_MAX = 20;

interface AddressBody {
  phone: string;
  name: string;
  province_id: string | number;
  city_id: string | number;
  county_id: string | number;
  town_id: string | number;
  address: string;
  business_license: string;
}

export function registerAddressRoutes(api: FastifyInstance, ctx: Ctx): void {
  const { store } = ctx;
  const guard = { preHandler: activatedMember(ctx) };

  api.post(
    '/home/member/get_user_address',
    { ...guard, schema: { body: emptyBody() } },
    async (req) => {
      const { user } = memberOf(req);
      const pics = picturesFor(ctx, req);
      return ok(
        store.addresses.filter((a) => a.userId === user.id).map((a) => addressView(a, pics)),
        '获取成功',
      );
    },
  );

  // bodySchema makes every field required here, so an absent one is refused before the handler
  // runs. Empty texts still pass the schema, and the handler answers them with a message for that
  // field.
  const addSchema = bodySchema({
    phone: str(20),
    name: str(30),
    province_id: optionalId(),
    city_id: optionalId(),
    county_id: optionalId(),
    town_id: optionalId(),
    address: str(120),
    business_license: pictureUrl(),
  });
  api.post<{ Body: AddressBody }>(
    '/home/member/add_address',
    { ...guard, schema: addSchema },
    async (req) => {
      const { user } = memberOf(req);
      const b = req.body;
      if (b.name.trim() === '') return fail('请输入收货人姓名');
      if (!PHONE.test(b.phone.trim())) return fail('请输入正确的手机号码');
      // Ids may come as text or number and are turned into text for the lookup. The codes and
      // names saved below are taken from the chain found, not from the request, so they agree with
      // the region data.
      const chain = regionChain(
        String(b.province_id),
        String(b.city_id),
        String(b.county_id),
        String(b.town_id),
      );
      if (!chain) return fail('请选择正确的所在地区');
      if (b.address.trim() === '') return fail('请输入详细地址');
      if (b.business_license.trim() === '') return fail('请上传营业执照');
      // Counts this member's entries only: with 20 stored, the next is refused. There is no
      // `await` between this count and the insert, so two requests at once cannot both take the
      // last place.
      if (store.addresses.filter((a) => a.userId === user.id).length >= ADDRESSES_MAX)
        return fail(`收货地址最多保存${ADDRESSES_MAX}个`);
      // the newest address comes first, so checkout uses it
      store.addresses.unshift({
        id: store.nextId(),
        userId: user.id,
        name: b.name.trim(),
        phone: b.phone.trim(),
        provinceId: chain.province.code,
        cityId: chain.city.code,
        countyId: chain.county.code,
        townId: chain.town.code,
        provinceName: chain.province.name,
        cityName: chain.city.name,
        countyName: chain.county.name,
        townName: chain.town.name,
        address: b.address.trim(),
        businessLicense: b.business_license.trim(),
      });
      return ok([], '添加成功');
    },
  );

  // Has no guard, so it answers without a token, unlike the two routes above.
  api.post<{ Body: { id: string | number } }>(
    '/home/member/get_city_info',
    { schema: bodySchema({ id: optionalId() }) },
    async (req) => {
      const parent = String(req.body.id);
      // The empty text stands for the top level, the same as id 0: both ask for the children of
      // `0`. A client can thus load the first list before anything is chosen, then pass each
      // chosen code to get the next level.
      const list = childRegions(parent === '' ? '0' : parent);
      return ok(
        list.map((r) => ({ area_code: r.code, area_name: r.name })),
        '获取成功',
      );
    },
  );
}
