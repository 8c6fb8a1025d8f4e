/** The server's other code tables, looked up by text. */

type Code = string | number | null | undefined;

function key(code: Code): string {
  return code === null || code === undefined ? '' : String(code).trim();
}

function lookup<V>(table: Record<string, V>, code: Code): V | undefined {
  const k = key(code);
  return k !== '' && Object.prototype.hasOwnProperty.call(table, k) ? table[k] : undefined;
}

export interface ProductCategory {
  item: string;
  title: string;
}

const CATEGORIES: ProductCategory[] = [
  { item: '五官', title: '精心呵护' },
  { item: '医美', title: '发现美丽' },
  { item: '外用', title: '抵抗细菌' },
  { item: '妇儿', title: '深层清洁' },
  { item: '物料', title: '深层清洁' },
  { item: '积分', title: '积分兑换' },
];

/** Caption and slogan of a category, by the category number minus 1. */
export function $mapProductData(index: Code): ProductCategory | undefined {
  const k = key(index);
  if (!/^\d+$/.test(k)) return undefined;
  const found = CATEGORIES[Number(k)];
  return found ? { ...found } : undefined;
}

const ORDER_STATUS: Record<string, { text: string; color?: string }> = {
  '0': { text: '待支付', color: '#F58548' },
  '1': { text: '待发货', color: '#F58548' },
  '2': { text: '待收货', color: '#F58548' },
  '3': { text: '待评价', color: '#F58548' },
  '4': { text: '已完成', color: '#24BFA7' },
  '5': { text: '已关闭', color: '#999999' },
  '6': { text: '待审核', color: '#999999' },
  '7': { text: '审核不通过' },
};

export const $mapOrderStatus = (status: Code) => lookup(ORDER_STATUS, status)?.text;
/** Colour of the status text; none for "审核不通过", which keeps the list's colour. */
export const $mapOrderStatusColor = (status: Code) => lookup(ORDER_STATUS, status)?.color;

const PAY_WAYS: Record<string, string> = { '0': '余额支付', '1': '微信支付', '2': '支付宝支付' };

/** Any other payment way reads as balance payment. */
export const $payType = (payWay: Code) => lookup(PAY_WAYS, payWay) ?? '余额支付';

export interface NamedEntry {
  name: string;
}

export const $sexList = (): NamedEntry[] => [{ name: '男' }, { name: '女' }];

export const $eduList = (): NamedEntry[] =>
  ['本科', '专科', '高中', '初中', '小学', '硕士研究生', '博士研究生'].map((name) => ({ name }));

/** "1" 男, "2" 女, anything else 未填. */
export function genderName(gender: Code): string {
  const k = key(gender);
  return k === '1' ? '男' : k === '2' ? '女' : '未填';
}

/** Order status codes. */
export const OrderStatus = {
  unpaid: '0',
  toShip: '1',
  toReceive: '2',
  toReview: '3',
  done: '4',
  closed: '5',
  inReview: '6',
  refused: '7',
} as const;
export type OrderStatus = (typeof OrderStatus)[keyof typeof OrderStatus];

export const isOrderStatus = (status: Code, expected: OrderStatus) => key(status) === expected;

/** An order of this kind cannot be paid from the order list. */
export const UNPAYABLE_ORDER_TYPE = '2';
export const isPayableOrderType = (type: Code) => key(type) !== UNPAYABLE_ORDER_TYPE;

/** `payWay` codes the server stores on orders and recharges. */
export const PayWay = { balance: '0', wechat: '1', alipay: '2', offline: '3' } as const;
export type PayWay = (typeof PayWay)[keyof typeof PayWay];

/** The payment choice on the screens' sheets (not the server's `payWay`). */
export const PayChoice = { wechat: 0, alipay: 1, balance: 2 } as const;
export type PayChoice = (typeof PayChoice)[keyof typeof PayChoice];

/** User record `status`. */
export const UserStatus = { active: '1', waitsForGift: '2' } as const;

/** The account still has to buy its gift package before it may use anything else. */
export const isWaitingForGift = (status: Code) => key(status) === UserStatus.waitsForGift;

/** Product `priceType`: bought with money or with points. */
export const PriceType = { points: '0', money: '1' } as const;
export const isForMoney = (priceType: Code) => key(priceType) === PriceType.money;
export const isForPoints = (priceType: Code) => key(priceType) === PriceType.points;

/** Product `type` of materials: shown with the base price alone, never added to the cart. */
export const MATERIALS_TYPE = '5';
export const isMaterials = (type: Code) => key(type) === MATERIALS_TYPE;

/** An order line of this `type` is a gift added by a promotion. */
export const isPromotionGift = (type: Code) => key(type) === '1';

/** Gift package `type`. */
export const GiftType = { fixed: '0', optional: '1' } as const;
export const isOptionalGift = (type: Code) => key(type) === GiftType.optional;

/** "1" when a message or notice was read. */
export const isRead = (isReadCode: Code) => key(isReadCode) === '1';

/** An address record's default mark. */
export const isDefaultAddress = (isDefault: Code) => key(isDefault) === '1';

export interface FlowType {
  tag: string;
  color: string;
  heading: string;
}

/** Balance change types: tag, tag colour, heading. */
const FLOW_TYPES: Record<string, FlowType> = {
  '1': { tag: 'zu', color: '#FF8A57', heading: '购买zu' },
  '2': { tag: '消费', color: '#F7756F', heading: '购物消费' },
  '3': { tag: '收益', color: '#87CF76', heading: '推荐收益' },
  '4': { tag: '收益', color: '#E7C053', heading: '零售收益' },
  '5': { tag: '收益', color: '#24BFA7', heading: '批发收益' },
  '6': { tag: '提现', color: '#4CA0FF', heading: '收益提现' },
  '7': { tag: '收益', color: '#87CF76', heading: '推荐收益' },
  '8': { tag: '收益', color: '#4CA0FF', heading: '管理收益' },
  '9': { tag: '收益', color: '#FFB354', heading: '股东收益' },
  '10': { tag: '赠送', color: '#FFB354', heading: '积分赠送' },
  '12': { tag: '收益', color: '#E7C053', heading: '批发收益' },
  '13': { tag: '消耗', color: '#E7C053', heading: '消耗库存' },
  '14': { tag: '收益', color: '#4CA0FF', heading: '管理收益' },
  '17': { tag: '赠送', color: '#4CA0FF', heading: '赠送zu' },
  '18': { tag: '运费', color: '#E7C053', heading: '运费支出' },
};

export const flowType = (type: Code): FlowType | undefined => {
  const found = lookup(FLOW_TYPES, type);
  return found ? { ...found } : undefined;
};

export const WITHDRAWAL_FLOW = '6';
export const isWithdrawalFlow = (type: Code) => key(type) === WITHDRAWAL_FLOW;

const WITHDRAWAL_STATUS: Record<string, string> = {
  '0': '已拒绝',
  '1': '已成功',
  '2': '已拒绝',
  // a withdrawal staff have not decided yet
  '3': '审核中',
};
export const withdrawalStatusName = (status: Code) => lookup(WITHDRAWAL_STATUS, status);

/** Flow categories (the `category` query). */
export const FlowCategory = { points: 0, earnings: 1, zu: 2 } as const;

/** Income kinds with their type codes. */
export const IncomeKind = { shareholder: '9', management: '8', referral: '7', retail: '4' } as const;
export type IncomeKind = (typeof IncomeKind)[keyof typeof IncomeKind];

/** Flow rows by income kind: retail names its referrer, referral and management unfold. */
export const isRetailFlow = (type: Code) => key(type) === IncomeKind.retail;
export const isReferralFlow = (type: Code) => key(type) === IncomeKind.referral;
export const isManagementFlow = (type: Code) => key(type) === IncomeKind.management;

const INCOME_NAMES: Record<string, string> = {
  '9': '股东收益',
  '8': '管理收益',
  '7': '推荐收益',
  '4': '零售收益',
};
export const incomeKindName = (type: Code) => lookup(INCOME_NAMES, type);

/** The earnings filter's choices, in their order; an empty type means every kind. */
export const INCOME_FILTER: ReadonlyArray<{ name: string; type: string }> = [
  { name: '全部类型', type: '' },
  { name: '收益提现', type: WITHDRAWAL_FLOW },
  { name: '推荐收益', type: IncomeKind.referral },
  { name: '股东收益', type: IncomeKind.shareholder },
  { name: '管理收益', type: IncomeKind.management },
  { name: '零售收益', type: IncomeKind.retail },
];

export interface MessageType {
  tag: string;
  color: string;
  heading: string;
}

const MESSAGE_TYPES: Record<string, MessageType> = {
  '0': { tag: '审核', color: '#87CF76', heading: '审核通知' },
  '1': { tag: '付款', color: '#FF8A57', heading: '付款通知' },
  '2': { tag: '团队', color: '#4CA0FF', heading: '团队通知' },
  '9': { tag: '系统', color: '#FF8A57', heading: '系统通知' },
};

/** Any other message type shows like a team message. */
export const messageType = (type: Code): MessageType => ({
  ...(lookup(MESSAGE_TYPES, type) ?? MESSAGE_TYPES['2']!),
});

/** A review result, which carries the user it is about. */
export const REVIEW_MESSAGE_TYPE = '0';
export const isReviewMessage = (type: Code) => key(type) === REVIEW_MESSAGE_TYPE;
