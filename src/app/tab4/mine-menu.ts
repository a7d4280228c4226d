/**
 * Holds the mine tab's order shortcuts and function rows as plain data; an order row's optional
 * counter names the field of the wallet figures that feeds its badge.
 */
export interface OrderColumn {
  picture: string;
  label: string;
  counter?: 'not_pay_order' | 'not_send_order' | 'not_succ_order';
  target: string;
}

/**
 * "全部订单" has no counter, so three of the four rows can carry a badge.
 */
export const ORDER_COLUMNS: readonly OrderColumn[] = [
  {
    picture: 'assets/icon/order-status/await-pay.png',
    label: '待付款',
    counter: 'not_pay_order',
    target: '/order/1',
  },
  {
    picture: 'assets/icon/order-status/await-put.png',
    label: '待发货',
    counter: 'not_send_order',
    target: '/order/2',
  },
  {
    picture: 'assets/icon/order-status/done.png',
    label: '待收货',
    counter: 'not_succ_order',
    target: '/order/3',
  },
  { picture: 'assets/icon/order-status/all.png', label: '全部订单', target: '/order/0' },
];

/**
 * The const assertion makes the rows readonly and keeps their literal types.
 */
export const FUNCTION_ROWS = [
  { label: '升级会员', icon: 'paper-plane-outline', target: '/upgrade-membership' },
  { label: '我的钱包', icon: 'card-outline', target: '/wallet' },
  { label: '帮助中心', icon: 'help-circle-outline', target: '/help-center' },
  { label: '联系客服', icon: 'notifications-outline', target: '/notescontact' },
] as const;
