/** The server's other code tables, looked up by text; the ones the server shares live in common/. */
import {
  codeKey as key,
  lookup,
  FlowType as Flow,
  FLOW_TYPE_NAMES,
  IncomeKind,
  PayWay,
  PriceType,
  UserStatus,
  type Code,
} from '../../common/codes';

export {
  OrderStatus,
  isOrderStatus,
  PayWay,
  UserStatus,
  PriceType,
  isMaterials,
  IncomeKind,
  withdrawalStatusName,
} from '../../common/codes';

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

const PAY_WAYS: Record<string, string> = {
  [PayWay.balance]: '余额支付',
  [PayWay.wechat]: '微信支付',
  [PayWay.alipay]: '支付宝支付',
};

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

/** An order of this kind cannot be paid from the order list. */
export const UNPAYABLE_ORDER_TYPE = '2';
export const isPayableOrderType = (type: Code) => key(type) !== UNPAYABLE_ORDER_TYPE;

/** The payment choice on the screens' sheets (not the server's `payWay`). */
export const PayChoice = { wechat: 0, alipay: 1, balance: 2 } as const;
export type PayChoice = (typeof PayChoice)[keyof typeof PayChoice];

/** The account still has to buy its gift package before it may use anything else. */
export const isWaitingForGift = (status: Code) => key(status) === UserStatus.waitsForGift;

export const isForMoney = (priceType: Code) => key(priceType) === PriceType.money;
export const isForPoints = (priceType: Code) => key(priceType) === PriceType.points;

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

/** Balance change types: tag and tag colour beside the shared name. */
const FLOW_TAGS: Record<Flow, { tag: string; color: string }> = {
  '1': { tag: 'zu', color: '#FF8A57' },
  '2': { tag: '消费', color: '#F7756F' },
  '3': { tag: '收益', color: '#87CF76' },
  '4': { tag: '收益', color: '#E7C053' },
  '5': { tag: '收益', color: '#24BFA7' },
  '6': { tag: '提现', color: '#4CA0FF' },
  '7': { tag: '收益', color: '#87CF76' },
  '8': { tag: '收益', color: '#4CA0FF' },
  '9': { tag: '收益', color: '#FFB354' },
  '10': { tag: '赠送', color: '#FFB354' },
  '12': { tag: '收益', color: '#E7C053' },
  '13': { tag: '消耗', color: '#E7C053' },
  '14': { tag: '收益', color: '#4CA0FF' },
  '17': { tag: '赠送', color: '#4CA0FF' },
  '18': { tag: '运费', color: '#E7C053' },
};

export const flowType = (type: Code): FlowType | undefined => {
  const found = lookup(FLOW_TAGS, type);
  return found ? { ...found, heading: FLOW_TYPE_NAMES[key(type) as Flow] } : undefined;
};

export const WITHDRAWAL_FLOW = Flow.withdraw;
export const isWithdrawalFlow = (type: Code) => key(type) === WITHDRAWAL_FLOW;

/** Flow categories (the `category` query). */
export const FlowCategory = { points: 0, earnings: 1, zu: 2 } as const;

/** Flow rows by income kind: retail names its referrer, referral and management unfold. */
export const isRetailFlow = (type: Code) => key(type) === IncomeKind.retail;
export const isReferralFlow = (type: Code) => key(type) === IncomeKind.referral;
export const isManagementFlow = (type: Code) => key(type) === IncomeKind.management;

const INCOME_KINDS: ReadonlySet<string> = new Set(Object.values(IncomeKind));
export const incomeKindName = (type: Code) =>
  INCOME_KINDS.has(key(type)) ? FLOW_TYPE_NAMES[key(type) as Flow] : undefined;

/** The earnings filter's choices, in their order; an empty type means every kind. */
export const INCOME_FILTER: ReadonlyArray<{ name: string; type: string }> = [
  { name: '全部类型', type: '' },
  ...[
    WITHDRAWAL_FLOW,
    IncomeKind.referral,
    IncomeKind.shareholder,
    IncomeKind.management,
    IncomeKind.retail,
  ].map((type) => ({ name: FLOW_TYPE_NAMES[type], type })),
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
