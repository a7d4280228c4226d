import { seedPasswordHash } from '../services/passwords.js';
import { regionChain } from '../services/regions.js';
import { compactDate } from '../services/format.js';
import type {
  Address,
  CartRow,
  Order,
  OrderLine,
  OrderStatus,
  Parcel,
  Product,
  StatementEntry,
  User,
} from '../store/types.js';

export interface MemberSeed {
  users: User[];
  addresses: Address[];
  orders: Order[];
  statement: StatementEntry[];
  cart: CartRow[];
}

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

function user(id: string, phone: string, fields: Partial<User>, now: number): User {
  return {
    id,
    phone,
    username: '',
    shopName: '',
    bossName: '',
    headimg: '',
    levelId: '0',
    password: seedPasswordHash('123456', `login-${id}`),
    payPassword: null,
    inviteCode: `KP${id.padStart(4, '0')}`,
    invitedBy: null,
    deposit: 0,
    lockAmount: 0,
    useAmount: 0,
    createdAt: now - 30 * DAY,
    ...fields,
  };
}

function address(
  id: string,
  userId: string,
  name: string,
  phone: string,
  codes: [string, string, string, string],
  street: string,
): Address {
  const chain = regionChain(...codes);
  if (!chain) throw new Error(`seed address ${id} has no valid region chain`);
  return {
    id,
    userId,
    name,
    phone,
    provinceId: chain.province.code,
    cityId: chain.city.code,
    countyId: chain.county.code,
    townId: chain.town.code,
    provinceName: chain.province.name,
    cityName: chain.city.name,
    countyName: chain.county.name,
    townName: chain.town.name,
    address: street,
    businessLicense: '/pictures/article/t01.png',
  };
}

function parcel(expressName: string, number: string, signed: boolean, shippedAt: number): Parcel {
  const events = [
    { time: shippedAt, status: '【北京转运中心】您的快件已揽收' },
    { time: shippedAt + 6 * HOUR, status: '快件已发往【北京朝阳营业部】' },
    {
      time: shippedAt + 18 * HOUR,
      status: '快件已到达【北京朝阳营业部】\n派件员：刘师傅 13600001111',
    },
  ];
  if (signed)
    events.push({
      time: shippedAt + 22 * HOUR,
      status: '您的快件已签收，签收人：本人。感谢使用，期待再次为您服务',
    });
  return {
    expressName,
    signed,
    number,
    courier: '刘师傅',
    courierPhone: '13600001111',
    events: events.reverse(),
  };
}

type LineSeed = [goodsId: string, number: number, withdraw?: number];

interface OrderSeed {
  id: string;
  status: OrderStatus;
  createdAgo: number;
  lines: LineSeed[];
  paidAgo?: number;
  shippedAgo?: number;
  description?: string;
}

function order(
  plan: OrderSeed,
  products: Map<string, Product>,
  consignee: Address,
  now: number,
): Order {
  const shippedAt = plan.shippedAgo === undefined ? null : now - plan.shippedAgo;
  const lines: OrderLine[] = plan.lines.map(([goodsId, number, withdraw = 0], i) => {
    const p = products.get(goodsId);
    if (!p) throw new Error(`seed order ${plan.id} names unknown product ${goodsId}`);
    const express = p.express[0]!;
    return {
      goodsId,
      goodsName: p.name,
      goodsImg: p.mainImg,
      color: p.colors[0] ?? '',
      expressId: express.id,
      expressName: express.name,
      expressPrice: express.price,
      price: p.levelPrices['2']!,
      number,
      withdrawNumber: withdraw,
      withdrawRemark: withdraw > 0 ? '仓库缺货，已撤回并退款至余额' : '',
      parcel:
        shippedAt === null
          ? null
          : parcel(express.name, `SF10${plan.id}2026${i}`, plan.status === '4', shippedAt),
    };
  });
  const goodsAmount = lines.reduce((sum, l) => sum + l.price * l.number, 0);
  const freightAmount = lines.reduce((sum, l) => sum + l.expressPrice * l.number, 0);
  const createdAt = now - plan.createdAgo;
  const { id: _id, userId: _u, businessLicense: _b, ...where } = consignee;
  return {
    id: plan.id,
    orderNo: `KP${compactDate(createdAt)}${plan.id.padStart(6, '0')}`,
    userId: consignee.userId,
    status: plan.status,
    lines,
    goodsAmount,
    freightAmount,
    totalAmount: goodsAmount + freightAmount,
    consignee: where,
    description: plan.description ?? '',
    createdAt,
    updatedAt:
      plan.status === '1'
        ? null
        : now - Math.min(plan.createdAgo, plan.shippedAgo ?? plan.paidAgo ?? plan.createdAgo),
    paidAt: plan.paidAgo === undefined ? null : now - plan.paidAgo,
    deleted: plan.status === '-2',
  };
}

const DEMO_ORDERS: OrderSeed[] = [
  {
    id: '1',
    status: '1',
    createdAgo: 30 * 60 * 1000,
    lines: [['3', 2]],
    description: '请尽快发货',
  },
  {
    id: '2',
    status: '1',
    createdAgo: 2 * DAY,
    lines: [
      ['10', 1],
      ['11', 3],
    ],
  },
  { id: '3', status: '2', createdAgo: 3 * HOUR, paidAgo: 2 * HOUR, lines: [['1', 3]] },
  {
    id: '4',
    status: '3',
    createdAgo: 3 * DAY,
    paidAgo: 3 * DAY,
    shippedAgo: DAY,
    lines: [
      ['5', 2],
      ['20', 1],
    ],
  },
  {
    id: '5',
    status: '3',
    createdAgo: 4 * DAY,
    paidAgo: 4 * DAY,
    shippedAgo: 2 * DAY,
    lines: [['30', 1]],
  },
  {
    id: '6',
    status: '4',
    createdAgo: 9 * DAY,
    paidAgo: 9 * DAY,
    shippedAgo: 8 * DAY,
    lines: [
      ['13', 2, 1],
      ['40', 1],
    ],
  },
  { id: '7', status: '-1', createdAgo: 6 * DAY, lines: [['22', 1]] },
  { id: '8', status: '-2', createdAgo: 12 * DAY, lines: [['50', 2]] },
];

function statement(userId: string, now: number, orders: Order[]): StatementEntry[] {
  const paid = orders.filter((o) => o.paidAt !== null);
  const entries: [number, '0' | '1', string, number, string][] = [
    [20 * DAY, '1', '充值', 800000, '支付宝充值'],
    [15 * DAY, '0', '会员升级', 59900, '升级为金卡会员'],
    ...[14, 13, 12, 11, 10].map((d, i): [number, '0' | '1', string, number, string] => [
      d * DAY,
      '0',
      '订单支付',
      3580 + i * 1250,
      `历史订单 KP00${d}`,
    ]),
    ...paid.map((o): [number, '0' | '1', string, number, string] => [
      now - (o.paidAt ?? now),
      '0',
      '订单支付',
      o.totalAmount,
      `订单 ${o.orderNo}`,
    ]),
    [
      8 * DAY - HOUR,
      '1',
      '退款',
      orders.find((o) => o.id === '6')!.lines[0]!.price,
      '订单撤回商品退款',
    ],
    [DAY + 2 * HOUR, '0', '提现', 20000, '提现至支付宝账户 138****0000，审核中'],
  ];
  return entries
    .sort((a, b) => b[0] - a[0])
    .map(([ago, type, kind, amount, remark], i) => ({
      id: String(i + 1),
      userId,
      type,
      kind,
      amount,
      remark,
      time: now - ago,
    }));
}

export function seedMembers(now: number, products: Map<string, Product>): MemberSeed {
  const demoAddress = address(
    '1',
    '1',
    '张伟',
    '13800000000',
    ['11', '1101', '110105', '110105001'],
    '建国路88号SOHO现代城A座1203',
  );
  const wangAddress = address(
    '2',
    '3',
    '王强',
    '13700000000',
    ['31', '3101', '310104', '310104003'],
    '漕溪北路100号王记百货',
  );
  const orders = DEMO_ORDERS.map((plan) => order(plan, products, demoAddress, now));
  const entries = statement('1', now, orders);
  const balance = entries.reduce((sum, e) => sum + (e.type === '1' ? e.amount : -e.amount), 0);
  const spent = entries
    .filter((e) => e.kind === '订单支付' || e.kind === '会员升级')
    .reduce((s, e) => s + e.amount, 0);
  const users = [
    user(
      '1',
      '13800000000',
      {
        username: '张店长',
        shopName: '岚禾便利店',
        bossName: '张伟',
        headimg: '/pictures/avatar/demo.png',
        levelId: '2',
        payPassword: seedPasswordHash('123456', 'pay-1'),
        deposit: balance,
        lockAmount: 20000,
        useAmount: spent,
      },
      now,
    ),
    user('2', '13900000000', { username: '李小店', shopName: '小李杂货铺', bossName: '李娜' }, now),
    user(
      '3',
      '13700000000',
      { username: '王老板', shopName: '王记百货', bossName: '王强', levelId: '1' },
      now,
    ),
  ];
  const cart: CartRow[] = [
    {
      id: '1',
      userId: '1',
      goodsId: '2',
      color: '红色',
      expressId: products.get('2')!.express[0]!.id,
      num: 1,
    },
    {
      id: '2',
      userId: '1',
      goodsId: '6',
      color: '',
      expressId: products.get('6')!.express[0]!.id,
      num: 2,
    },
  ];
  return { users, addresses: [demoAddress, wangAddress], orders, statement: entries, cart };
}
