/** Where a user stands on the member and partner ladders, and how far each bar is filled. */

export const MEMBER_STEPS = ['普通会员', '银卡会员', '金卡会员', '钻石会员'] as const;
export const PARTNER_STEPS = ['普通合伙人', '金牌合伙人', '股东合伙人'] as const;

/** 0 to 3 for members; an unknown level counts as the first step. */
export function memberIndex(level: string): number {
  const n = Number(level);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0;
}

/** (2 × level + 1) / 6, full at the top. */
export const memberFill = (index: number) => (index >= 3 ? 1 : (2 * index + 1) / 6);

const PARTNER_LEVELS = ['6', '8', '9'];

/** 0 for 6, 1 for 8, 2 for 9. */
export function partnerIndex(level: string): number {
  const i = PARTNER_LEVELS.indexOf(String(level));
  return i < 0 ? 0 : i;
}

/** (2 × index + 1) / 4, full at the top. */
export const partnerFill = (index: number) => (index >= 2 ? 1 : (2 * index + 1) / 4);

/** A partner bar's share: capped at a full bar, and a needed amount of 0 is already reached. */
export function progressShare(current: unknown, needed: unknown): number {
  const have = Number(current);
  const need =
    typeof needed === 'number' || (typeof needed === 'string' && needed !== '') ? Number(needed) : NaN;
  if (!Number.isFinite(need)) return 0;
  if (need <= 0) return 1;
  if (!Number.isFinite(have) || have <= 0) return 0;
  return Math.min(1, have / need);
}

/** "当前等级" on the own row, "已达成" below it, "去升级" above. */
export function rowState(row: number, current: number): 'current' | 'reached' | 'ahead' {
  if (row === current) return 'current';
  return row < current ? 'reached' : 'ahead';
}
