/*
 * Checks the texts and pictures drawn by two order widgets, one for the lines of an order and one
 * for those of a checkout. Both go through `render`, which returns the host element, and `rowsOf`
 * turns a drawn line into arrays of texts, so that labels, values and their order are compared in
 * one go.
 */
import { TestBed } from '@angular/core/testing';

import { OrderGoods, OrderSettleLine } from '../../model/order';
import { ComponentsModule } from '../components.module';
import { OrderContComponent } from '../order-cont/order-cont.component';
import { OrderRowComponent } from './order-row.component';

function render<C extends OrderRowComponent | OrderContComponent>(
  type: new () => C,
  list: C['list'],
) {
  // TestBed refuses new configuration once a component has been created, so a test that renders
  // twice must reset it in between.
  TestBed.configureTestingModule({ imports: [ComponentsModule] });
  const fixture = TestBed.createComponent(type);
  // Set before the first check, so the first drawing already has the list.
  fixture.componentInstance.list = list;
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

/**
 * One inner array per row and one text per span: a count of 3 reads as ['数量', 'x3'].
 */
const rowsOf = (line: Element) =>
  [...line.querySelectorAll('.info .flex')].map((r) =>
    [...r.querySelectorAll('span')].map((s) => s.textContent),
  );

const goods: OrderGoods = {
  goods_main_img: '/g.png',
  goods_name: '绿茶',
  color: '红',
  express_name: '顺丰',
  express_price: '5.00',
  price: '12.50',
  number: 3,
};

describe('order lines widgets', () => {
  // A reply's line as it may come: anything in the place of a text.
  it.each<[string, Record<string, unknown>, string[][]]>([
    ['no withdrawal', {}, []],
    ['withdraw_number 0', { withdraw_number: 0 }, []],
    ['withdraw_number "0" (set)', { withdraw_number: '0' }, [['撤回', 'x0']]],
    [
      'withdraw_number 2 and a reason',
      { withdraw_number: 2, withdraw_remark: '缺货' },
      [
        ['撤回', 'x2'],
        ['原因', '缺货'],
      ],
    ],
    ['a reason alone', { withdraw_remark: '缺货' }, [['原因', '缺货']]],
    ['an empty reason', { withdraw_number: '1', withdraw_remark: '' }, [['撤回', 'x1']]],
    [
      'a withdrawal as a record and a reason as a list, shown blank',
      { withdraw_number: { number: 1 }, withdraw_remark: ['缺货'] },
      [
        ['撤回', 'x'],
        ['原因', ''],
      ],
    ],
  ])('order line with %s', (_name, extra, further) => {
    // The case's fields are laid over the common goods, so the three fixed rows stay the same and
    // only `further` varies. The number 0 adds no row, whereas the text '0' counts as set and
    // draws 'x0'.
    const el = render(OrderRowComponent, [{ ...goods, ...extra } as OrderGoods]);
    expect(rowsOf(el.querySelector('.line')!)).toEqual([
      ['红', '顺丰:¥5.00'],
      ['价格', '¥12.50'],
      ['数量', 'x3'],
      ...further,
    ]);
  });

  it('checkout lines read the product from goods_info and the count from num', () => {
    const line: OrderSettleLine = {
      goods_info: { goods_main_img: 'assets/x.png', goods_name: '红茶' },
      color: '蓝',
      express_name: '邮政',
      express_price: 0,
      price: '8',
      num: '2',
    };
    const el = render(OrderContComponent, [line]);
    const block = el.querySelector('.line')!;
    expect(block.querySelector('.name')?.textContent).toBe('红茶');
    const img = block.querySelector('img') as HTMLImageElement;
    expect([img.getAttribute('src'), img.alt]).toEqual(['assets/x.png', '红茶']);
    // A price of 0 is still drawn, as '¥0', and no withdrawal rows follow.
    expect(rowsOf(block)).toEqual([
      ['蓝', '邮政:¥0'],
      ['价格', '¥8'],
      ['数量', 'x2'],
    ]);
  });

  it('order lines name the picture after the product and pass it through the image rule', () => {
    const img = render(OrderRowComponent, [goods]).querySelector('img') as HTMLImageElement;
    // The path starting with a slash gets a host put before it, while 'assets/x.png' in the
    // checkout test stays unchanged.
    expect([img.getAttribute('src'), img.alt]).toEqual(['http://127.0.0.1:8100/g.png', '绿茶']);
  });

  it.each<[string, OrderGoods[] | null | undefined]>([
    ['an empty list', []],
    ['an absent list', undefined],
    ['null', null],
  ])('%s draws nothing', (_name, list) => {
    expect(render(OrderRowComponent, list).querySelectorAll('.line')).toHaveLength(0);
    TestBed.resetTestingModule();
    expect(render(OrderContComponent, list).querySelectorAll('.line')).toHaveLength(0);
  });

  it('draws one block per item, in order, with the narrow yen sign', () => {
    const el = render(OrderRowComponent, [goods, { ...goods, goods_name: '白茶' }]);
    expect([...el.querySelectorAll('.name')].map((n) => n.textContent)).toEqual(['绿茶', '白茶']);
    // U+FFE5 is the full-width yen sign, easily mistaken by eye for the narrow one the rows use.
    expect(el.textContent).not.toContain('\uffe5');
  });
});
