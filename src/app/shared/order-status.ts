import { OrderGoods } from '../model/order';
import { codeEquals, readCount } from '../model/values';

/** What a button on an order card does. */
export type CardAction = 'pay' | 'delete' | 'cancel' | 'accept' | 'logistics' | 'detail';

/** The status changes the app makes itself once the server has agreed. */
export type ClientMove = 'pay' | 'cancel' | 'delete' | 'accept';

export type LabelColour = 'grey' | 'red' | 'green';

/** The fixed bottom bar of the order detail. */
export type DetailFooter =
  { kind: 'pay' } | { kind: 'shipped' } | { kind: 'closed'; text: string } | { kind: 'none' };

export interface OrderStatusRow {
  /** The code as text; the server may send it as a number. */
  code: string;
  label: string;
  colour: LabelColour;
  /** Card buttons, in the order they stand. */
  buttons: readonly CardAction[];
  footer: DetailFooter;
  moves: Readonly<Partial<Record<ClientMove, string>>>;
}

const closed = (text: string): DetailFooter => ({ kind: 'closed', text });

export const ORDER_STATUSES: readonly OrderStatusRow[] = [
  {
    code: '1',
    label: '待付款',
    colour: 'grey',
    buttons: ['pay', 'cancel', 'detail'],
    footer: { kind: 'pay' },
    moves: { pay: '2', cancel: '-1' },
  },
  {
    code: '2',
    label: '待发货',
    colour: 'red',
    buttons: ['detail'],
    footer: closed('等待商家发货中'),
    moves: {},
  },
  {
    code: '3',
    label: '待收货',
    colour: 'red',
    buttons: ['accept', 'logistics', 'detail'],
    footer: { kind: 'shipped' },
    moves: { accept: '4' },
  },
  {
    code: '4',
    label: '已完成',
    colour: 'green',
    buttons: ['detail'],
    footer: closed('你已经完成该订单'),
    moves: {},
  },
  {
    code: '-1',
    label: '已取消',
    colour: 'red',
    buttons: ['delete', 'detail'],
    footer: closed('你已经取消该订单'),
    moves: { delete: '-2' },
  },
  {
    code: '-2',
    label: '已删除',
    colour: 'red',
    buttons: ['detail'],
    footer: closed('你已经删除该订单'),
    moves: {},
  },
];

/** Any other code: no label, only the way to the detail, no footer. */
const OTHER: OrderStatusRow = {
  code: '',
  label: '',
  colour: 'grey',
  buttons: ['detail'],
  footer: { kind: 'none' },
  moves: {},
};

export const CARD_BUTTONS: Readonly<Record<CardAction, { text: string; red: boolean }>> = {
  pay: { text: '去支付', red: true },
  delete: { text: '删除订单', red: false },
  cancel: { text: '取消订单', red: false },
  accept: { text: '确认收货', red: true },
  logistics: { text: '查看物流', red: false },
  detail: { text: '订单详情', red: false },
};

/** The row of a status code, compared loosely (2 and "2" are one code). */
export function orderStatus(code: unknown): OrderStatusRow {
  return ORDER_STATUSES.find((row) => codeEquals(code, row.code)) ?? OTHER;
}

/** The status after a move the server accepted; a move the status does not allow changes nothing. */
export function movedStatus(code: unknown, move: ClientMove): unknown {
  return orderStatus(code).moves[move] ?? code;
}

/** Pieces in an order's goods lines; a line without a count counts 0. */
export function totalCount(goods: readonly OrderGoods[] | null | undefined): number {
  return (goods ?? []).reduce((sum, line) => sum + readCount(line.number), 0);
}
