/** The codes the console shows by name, and the tag colour of each state. */
import { FLOW_TYPE_NAMES } from '../common/codes';

/**
 * These are the `type` values Element Plus's tag accepts, so the tables below can hand theirs to
 * it unchanged.
 */
export type Tag = 'primary' | 'success' | 'warning' | 'danger' | 'info';

export const ORDER_STATUS: Record<string, { text: string; tag: Tag }> = {
  '0': { text: '待支付', tag: 'warning' },
  '1': { text: '待发货', tag: 'primary' },
  '2': { text: '待收货', tag: 'primary' },
  '3': { text: '待评价', tag: 'success' },
  '4': { text: '已完成', tag: 'success' },
  '5': { text: '已关闭', tag: 'info' },
  '6': { text: '待审核', tag: 'warning' },
  '7': { text: '审核不通过', tag: 'danger' },
};

export const PAY_WAY: Record<string, string> = {
  '0': 'zu支付',
  '1': '微信支付',
  '2': '支付宝',
  '3': '线下汇款',
};

/**
 * The waiting state is '3' here and '0' for recharges, so the two tables can't be swapped.
 * Integer-like keys enumerate in ascending order, which puts the waiting entry last however it is
 * written.
 */
export const WITHDRAWAL_STATUS: Record<string, { text: string; tag: Tag }> = {
  '3': { text: '待审核', tag: 'warning' },
  '1': { text: '已通过', tag: 'success' },
  '2': { text: '已拒绝', tag: 'danger' },
};

export const RECHARGE_STATUS: Record<string, { text: string; tag: Tag }> = {
  '0': { text: '待审核', tag: 'warning' },
  '1': { text: '已通过', tag: 'success' },
  '2': { text: '已拒绝', tag: 'danger' },
};

export const BALANCE_KIND: Record<string, string> = {
  stock: '库存',
  balance: '充值',
  profit: '收益余额',
  points: '积分余额',
};

/**
 * Takes numbers and numeric strings alike: '12.5' gives ¥12.50. Null converts to 0 and shows as
 * ¥0.00, while undefined or text that isn't a number becomes NaN and shows as a dash.
 */
export function yuan(value: number | string | null | undefined): string {
  const n = Number(value);
  return Number.isFinite(n) ? `¥${n.toFixed(2)}` : '-';
}

/** Flow types by name, as the member's flow screens call them. */
export const FLOW_TYPE: Readonly<Record<string, string>> = FLOW_TYPE_NAMES;
