/**
 * An agent's earnings by kind: all-time totals, the monthly chart of a year and what each kind's
 * report shows for a period. Everything is summed from the earnings flows and the sales, in cents.
 */
import type { Store, User } from '../store';
import { fromCents } from './money';
import { flowsOf, sumCents } from './flows';
import { directMembers, idsOf, productsSold, saleCents, salesOf, teamBelow } from './sales';

/** The four income kinds: answer field stem and flow type. */
export const INCOME_KINDS = [
  { field: 'partnerProfit', type: '9' },
  { field: 'manageProfit', type: '8' },
  { field: 'rewardProfit', type: '7' },
  { field: 'purchaseProfit', type: '4' },
] as const;

const earnings = (store: Store, user: User, type: string, start = '', end = '') =>
  flowsOf(store, user, { category: 1, type, inOrOut: '', start, end });

/** All-time totals; a kind the user never earned is left out of the answer. */
export function profitAll(store: Store, user: User): Record<string, number> {
  const out: Record<string, number> = {};
  for (const k of INCOME_KINDS) {
    const rows = earnings(store, user, k.type);
    if (rows.length) out[k.field] = fromCents(sumCents(rows));
  }
  return out;
}

/** Each kind's twelve months of the year; a kind with nothing in that year gets an empty series. */
export function profitChart(store: Store, user: User, year: string) {
  const out: Record<string, Array<{ month: string; amount: number }>> = {};
  for (const k of INCOME_KINDS) {
    const rows = earnings(store, user, k.type, year, year);
    out[`${k.field}Year`] = rows.length
      ? Array.from({ length: 12 }, (_, i) => {
          const month = `${year}-${String(i + 1).padStart(2, '0')}`;
          const cents = sumCents(rows.filter((r) => r.createTime.startsWith(month)));
          return { month: `${i + 1}月`, amount: fromCents(cents) };
        })
      : [];
  }
  return out;
}

export function totalForType(store: Store, user: User, type: string): number {
  return fromCents(sumCents(earnings(store, user, type)));
}

/** Sales and shareholder dividends of one member and of the team below him, for a month range. */
function performance(store: Store, member: User, start: string, end: string) {
  const team = teamBelow(store, member.id);
  const rewardOf = (u: User) => sumCents(earnings(store, u, '9', start, end));
  return {
    selfSaleCents: saleCents(salesOf(store, new Set([member.id]), start, end)),
    teamSaleCents: saleCents(salesOf(store, idsOf(team), start, end)),
    selfRewardCents: rewardOf(member),
    teamRewardCents: team.reduce((sum, u) => sum + rewardOf(u), 0),
  };
}

export function saleAmountInfo(store: Store, user: User, start: string, end: string) {
  const p = performance(store, user, start, end);
  return {
    teamSaleAmount: fromCents(p.teamSaleCents),
    selfSaleAmount: fromCents(p.selfSaleCents),
    teamReward: fromCents(p.teamRewardCents),
    selfReward: fromCents(p.selfRewardCents),
  };
}

/** One row per direct member: his own and his team's sales, and the dividends of both. */
export function lowerLevelStat(store: Store, user: User, start: string, end: string) {
  return directMembers(store, user.id).map((m) => {
    const p = performance(store, m, start, end);
    return {
      userId: m.id,
      userName: m.name,
      teamSaleAmount: fromCents(p.teamSaleCents),
      selfSaleAmount: fromCents(p.selfSaleCents),
      teamReward: fromCents(p.teamRewardCents + p.selfRewardCents),
    };
  });
}

/** Products the user and his team sold in the range, with the management or retail income. */
export function profitDetailStat(store: Store, user: User, type: string, start: string, end: string) {
  const ids = idsOf([user, ...teamBelow(store, user.id)]);
  return {
    productList: productsSold(salesOf(store, ids, start, end)),
    manageProfit: fromCents(sumCents(earnings(store, user, '8', start, end))),
    purchaseProfit: fromCents(sumCents(earnings(store, user, '4', start, end))),
    type,
  };
}
