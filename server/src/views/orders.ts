/*
 * Turns settlements and stored orders into plain records with snake_case keys. Amounts go through
 * money, times through dateTime and picture paths through Pictures.url, so the views hold no
 * formatting rules of their own. The order list, built from one record per line, is also the base
 * of the detail view; the logistics view reads the parcels of the same lines separately. Nothing
 * here changes an order or keeps state.
 */
import { dateTime, money } from '../services/format.js';
import type { Settlement } from '../services/settlement.js';
import type { Order, OrderLine, User } from '../store/types.js';
import type { Pictures } from './pictures.js';

/**
 * Works on a settlement that is already calculated: the sums are formatted, not added up again, so
 * they agree with the rows only if the settlement does. Piece counts leave as strings.
 * member_amount comes from the user's present deposit, not from the settlement.
 */
export function settlementView(s: Settlement, user: User, pics: Pictures): Record<string, unknown> {
  return {
    data: s.items.map((i) => ({
      id: i.lineId,
      goods_id: i.product.id,
      color: i.color,
      express: i.express.id,
      express_name: i.express.name,
      express_price: money(i.express.price),
      price: money(i.price),
      num: String(i.num),
      goods_info: {
        id: i.product.id,
        goods_main_img: pics.url(i.product.mainImg),
        goods_name: i.product.name,
      },
    })),
    all_goods_price: money(s.goods),
    all_express_price: money(s.freight),
    all_price: money(s.total),
    all_num: String(s.pieces),
    member_amount: money(user.deposit),
  };
}

/**
 * number keeps its stored type, while withdraw_number is mixed: 2 withdrawn pieces give the string
 * '2', none gives the number 0.
 */
function lineView(l: OrderLine, pics: Pictures): Record<string, unknown> {
  return {
    goods_id: l.goodsId,
    goods_main_img: pics.url(l.goodsImg),
    goods_name: l.goodsName,
    color: l.color,
    express_name: l.expressName,
    express_price: money(l.expressPrice),
    price: money(l.price),
    number: l.number,
    withdraw_number: l.withdrawNumber > 0 ? String(l.withdrawNumber) : 0,
    withdraw_remark: l.withdrawRemark,
  };
}

export function orderListView(o: Order, pics: Pictures): Record<string, unknown> {
  return {
    id: o.id,
    order_no: o.orderNo,
    status: o.status,
    total_amount: money(o.totalAmount),
    is_delete: o.deleted ? 1 : 0,
    goods_lists: o.lines.map((l) => lineView(l, pics)),
    input_time: dateTime(o.createdAt),
  };
}

/**
 * Spreads the list view first, so a key added below with the same name would replace the list's
 * value. A null update or payment time becomes an empty string instead of reaching dateTime.
 */
export function orderDetailView(o: Order, user: User, pics: Pictures): Record<string, unknown> {
  return {
    ...orderListView(o, pics),
    name: o.consignee.name,
    address_phone: o.consignee.phone,
    province_name: o.consignee.provinceName,
    city_name: o.consignee.cityName,
    county_name: o.consignee.countyName,
    town_name: o.consignee.townName,
    address: o.consignee.address,
    goods_amount: money(o.goodsAmount),
    freight_amount: money(o.freightAmount),
    member_amount: money(user.deposit),
    updatetime: o.updatedAt === null ? '' : dateTime(o.updatedAt),
    pay_time: o.paidAt === null ? '' : dateTime(o.paidAt),
    description: o.description,
  };
}

/**
 * A line without a parcel yields an empty array, which flatMap drops: three lines of which one has
 * a parcel give one entry, and an order with no parcels gives an empty list.
 */
export function logisticsView(o: Order, pics: Pictures): Record<string, unknown>[] {
  return o.lines.flatMap((l) =>
    l.parcel
      ? [
          {
            goods_main_img: pics.url(l.goodsImg),
            goods_name: l.goodsName,
            color: l.color,
            express_info: {
              express_name: l.parcel.expressName,
              issign: l.parcel.signed ? '1' : '0',
              number: l.parcel.number,
              courier: l.parcel.courier,
              courierphone: l.parcel.courierPhone,
              lists: l.parcel.events.map((e) => ({ time: dateTime(e.time), status: e.status })),
            },
          },
        ]
      : [],
  );
}
