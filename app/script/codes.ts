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
