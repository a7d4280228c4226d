/*
 * Runs the status table through its lookup functions, with one test per code as it may arrive, and
 * checks the piece count of an order. The expected label, colour, buttons, footer and moves are
 * written out again here, so a change to a status in the table needs the same change in this copy.
 */
import { OrderGoods } from '../model/order';
import { CARD_BUTTONS, ClientMove, movedStatus, orderStatus, totalCount } from './order-status';

/**
 * `footer` holds the text of a closed footer and otherwise its kind. `moves` lists only the moves
 * that change the status.
 */
type Row = [
  code: unknown,
  label: string,
  colour: string,
  buttons: string[],
  footer: string,
  moves: Partial<Record<ClientMove, string>>,
];

// code as sent, label, colour, card buttons, detail footer, the client's own moves
const TABLE: Row[] = [
  ['1', '待付款', 'grey', ['去支付', '取消订单', '订单详情'], 'pay', { pay: '2', cancel: '-1' }],
  [1, '待付款', 'grey', ['去支付', '取消订单', '订单详情'], 'pay', { pay: '2', cancel: '-1' }],
  ['2', '待发货', 'red', ['订单详情'], '等待商家发货中', {}],
  [2, '待发货', 'red', ['订单详情'], '等待商家发货中', {}],
  ['3', '待收货', 'red', ['确认收货', '查看物流', '订单详情'], 'shipped', { accept: '4' }],
  [3, '待收货', 'red', ['确认收货', '查看物流', '订单详情'], 'shipped', { accept: '4' }],
  ['4', '已完成', 'green', ['订单详情'], '你已经完成该订单', {}],
  ['-1', '已取消', 'red', ['删除订单', '订单详情'], '你已经取消该订单', { delete: '-2' }],
  [-1, '已取消', 'red', ['删除订单', '订单详情'], '你已经取消该订单', { delete: '-2' }],
  ['-2', '已删除', 'red', ['订单详情'], '你已经删除该订单', {}],
  ['0', '', 'grey', ['订单详情'], 'none', {}],
  ['7', '', 'grey', ['订单详情'], 'none', {}],
  ['02', '', 'grey', ['订单详情'], 'none', {}],
  [undefined, '', 'grey', ['订单详情'], 'none', {}],
];

const MOVES: ClientMove[] = ['pay', 'cancel', 'delete', 'accept'];

describe('order status table', () => {
  // Matching is loose between number and text but not in spelling: '02' is expected to fall to the
  // unlabelled row, not to '2'.
  it.each(TABLE)('%j: %s', (code, label, colour, buttons, footer, moves) => {
    const row = orderStatus(code);
    expect([row.label, row.colour]).toEqual([label, colour]);
    expect(row.buttons.map((b) => CARD_BUTTONS[b].text)).toEqual(buttons);
    const f = row.footer;
    expect(f.kind === 'closed' ? f.text : f.kind).toBe(footer);
    // All four moves are tried on every code. One that is not in `moves` must give back the code
    // as sent, type included: `pay` on the number 2 stays the number 2, while `pay` on the number
    // 1 gives the text '2'.
    for (const move of MOVES) expect(movedStatus(code, move)).toBe(moves[move] ?? code);
  });

  it('only "去支付" and "确认收货" are red', () => {
    const red = Object.values(CARD_BUTTONS).filter((b) => b.red);
    expect(red.map((b) => b.text)).toEqual(['去支付', '确认收货']);
  });
});

describe('totalCount', () => {
  it.each<[string, OrderGoods[] | undefined, number]>([
    ['2 and 3', [{ number: 2 }, { number: 3 }], 5],
    ['a line without a count', [{ number: 1 }, {}], 1],
    ['no lines', [], 0],
    ['absent', undefined, 0],
  ])('%s', (_name, goods, count) => {
    expect(totalCount(goods)).toBe(count);
  });
});
