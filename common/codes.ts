/**
 * The code tables the app and the mall server must read alike. Codes travel as texts of digits;
 * a number finds the same entry.
 */

export type Code = string | number | null | undefined;

/** The code as the tables key it: trimmed text, empty for a missing code. */
export function codeKey(code: Code): string {
  return code === null || code === undefined ? '' : String(code).trim();
}

export function lookup<V>(table: Readonly<Record<string, V>>, code: Code): V | undefined {
  const k = codeKey(code);
  return k !== '' && Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined;
}

/** Order `status`; each step of an order's life moves it from one of these only. */
export const OrderStatus = {
  unpaid: '0',
  toShip: '1',
  toReceive: '2',
  toReview: '3',
  done: '4',
  closed: '5',
  /** An offline gift-package order waiting for staff. */
  inReview: '6',
  refused: '7',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const isOrderStatus = (status: Code, expected: OrderStatus) => codeKey(status) === expected;

/** `payWay` of orders and recharges. */
export const PayWay = { balance: '0', wechat: '1', alipay: '2', offline: '3' } as const;
export type PayWay = (typeof PayWay)[keyof typeof PayWay];

/** User record `status`. */
export const UserStatus = { active: '1', waitsForGift: '2' } as const;

/** Product `priceType`: bought with money or with points. */
export const PriceType = { points: '0', money: '1' } as const;

/** Product `type` of materials: sold at the base price to every level. */
export const MATERIALS_TYPE = '5';
export const isMaterials = (type: Code) => codeKey(type) === MATERIALS_TYPE;

/** Flow record `type`: what a balance change was for. */
export const FlowType = {
  buyZu: '1',
  shopping: '2',
  referralOld: '3',
  retail: '4',
  wholesale: '5',
  withdraw: '6',
  referral: '7',
  management: '8',
  shareholder: '9',
  givePoints: '10',
  wholesaleStock: '12',
  useStock: '13',
  managementStock: '14',
  giveZu: '17',
  freight: '18',
} as const;
export type FlowType = (typeof FlowType)[keyof typeof FlowType];

/** What each flow type is called on the flow screens. */
export const FLOW_TYPE_NAMES: Readonly<Record<FlowType, string>> = {
  '1': '购买zu',
  '2': '购物消费',
  '3': '推荐收益',
  '4': '零售收益',
  '5': '批发收益',
  '6': '收益提现',
  '7': '推荐收益',
  '8': '管理收益',
  '9': '股东收益',
  '10': '积分赠送',
  '12': '批发收益',
  '13': '消耗库存',
  '14': '管理收益',
  '17': '赠送zu',
  '18': '运费支出',
};

/** The income kinds of the earnings screens, each a flow type. */
export const IncomeKind = {
  shareholder: FlowType.shareholder,
  management: FlowType.management,
  referral: FlowType.referral,
  retail: FlowType.retail,
} as const;
export type IncomeKind = (typeof IncomeKind)[keyof typeof IncomeKind];

/** A withdrawal's `status`: it waits for staff until they pay it out or refuse it. */
export const WithdrawalStatus = { pending: '3', approved: '1', refused: '2' } as const;
export type WithdrawalStatus = (typeof WithdrawalStatus)[keyof typeof WithdrawalStatus];

/** Names of the withdrawal states; "0" is an older form of a refusal. */
const WITHDRAWAL_STATUS_NAMES: Readonly<Record<string, string>> = {
  '0': '已拒绝',
  [WithdrawalStatus.approved]: '已成功',
  [WithdrawalStatus.refused]: '已拒绝',
  [WithdrawalStatus.pending]: '审核中',
};
export const withdrawalStatusName = (status: Code) => lookup(WITHDRAWAL_STATUS_NAMES, status);
