/**
 * An agent's team: who he may look at (himself and anyone below him, never another agent's
 * people), the summary figures, the direct partner lists and the monthly statistics, all summed
 * from the invitation tree and the sales in cents.
 */
import type { Store, User } from '../store';
import { now, timestamp } from '../clock';
import { fromCents } from './money';
import { directMembers, idsOf, isInTeamOf, saleCents, salesOf, teamBelow, type Sale } from './sales';

export const NOT_IN_TEAM = '无权查看该成员';

const blank = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** The member a team call is about: the viewer for an empty id, else someone of his team; null otherwise. */
export function memberOf(store: Store, viewer: User, userId: unknown): User | null {
  const id = blank(userId);
  if (!id) return viewer;
  const member = store.users.find((u) => u.id === id);
  return member && isInTeamOf(store, viewer.id, member.id) ? member : null;
}

/** A month ("2026-03") of the server clock, shifted by whole months. */
export function monthOf(shift = 0, at: number = now()): string {
  const d = new Date(at);
  const m = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + shift, 1));
  return timestamp(m.getTime()).slice(0, 7);
}

function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  return timestamp(Date.UTC(y, m - 2, 1)).slice(0, 7);
}

const isPartner = (u: User) => Number(u.level) >= 6;
const PARTNER_LEVELS = { stockPartnerCount: '9', goldPartnerCount: '8', normalPartnerCount: '6' } as const;

function countByLevel(users: readonly User[]) {
  const out = { stockPartnerCount: 0, goldPartnerCount: 0, normalPartnerCount: 0 };
  for (const [field, level] of Object.entries(PARTNER_LEVELS) as Array<[keyof typeof out, string]>) {
    out[field] = users.filter((u) => u.level === level).length;
  }
  return out;
}

const addedIn = (month: string) => (u: User) => isPartner(u) && (u.activeDate ?? '').startsWith(month);

export function summary(store: Store, member: User) {
  const team = teamBelow(store, member.id);
  const sellers = idsOf([member, ...team]);
  const yesterday = timestamp(now() - 24 * 3600 * 1000).slice(0, 10);
  const month = monthOf();
  return {
    yesterdaySaleAmount: fromCents(saleCents(salesOf(store, sellers, yesterday, yesterday))),
    thisMonthSaleAmount: fromCents(saleCents(salesOf(store, sellers, month, month))),
    addPartner: team.filter(addedIn(month)).length,
    teamUserCount: team.length,
    directTeamUserCount: directMembers(store, member.id).length,
  };
}

/** Another member as the team screens' header shows him: nothing of his account or private life. */
export function teamHeader(u: User) {
  return { id: u.id, thumbUrl: u.thumbUrl, name: u.name, level: u.level };
}

export function memberView(u: User) {
  return {
    id: u.id,
    thumbUrl: u.thumbUrl,
    name: u.name,
    level: u.level,
    phone: u.phone,
    createDate: u.createTime,
    ...(u.activeDate ? { activeDate: u.activeDate } : {}),
  };
}

export function userAndUpuser(store: Store, member: User) {
  const up = member.parentId ? store.users.find((u) => u.id === member.parentId) : undefined;
  return { user: memberView(member), ...(up ? { upuser: memberView(up) } : {}) };
}

/** Direct members that are active (any level) or still waiting for their gift package. */
export function directPartners(store: Store, member: User, active: boolean) {
  return directMembers(store, member.id)
    .filter((u) => (u.status === '2') !== active)
    .map(memberView);
}

export const userAddStat = (store: Store, member: User, month: string) =>
  countByLevel(teamBelow(store, member.id).filter(addedIn(month)));

export const userStat = (store: Store, member: User) => countByLevel(teamBelow(store, member.id));

/** 1 the member's own sales, 0 his team's (himself included). */
function sellersOf(store: Store, member: User, isTeam: string): Set<string> {
  return isTeam === '1' ? new Set([member.id]) : idsOf([member, ...teamBelow(store, member.id)]);
}

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** Every day of the month up to today, with its sales. */
export function salesByDay(store: Store, member: User, month: string, isTeam: string) {
  const [y, m] = month.split('-').map(Number) as [number, number];
  const today = timestamp(now()).slice(0, 10);
  const sales = salesOf(store, sellersOf(store, member, isTeam), month, month);
  const out: Array<{ statDate: string; totalSaleAmount: number }> = [];
  for (let d = 1; d <= daysIn(y, m); d++) {
    const day = `${month}-${String(d).padStart(2, '0')}`;
    if (day > today) break;
    out.push({
      statDate: day,
      totalSaleAmount: fromCents(saleCents(sales.filter((s) => s.createTime.startsWith(day)))),
    });
  }
  return out;
}

/** Every month of the year up to this one, with its sales and the change against the month before. */
export function salesByMonth(store: Store, member: User, year: string, isTeam: string) {
  const sellers = sellersOf(store, member, isTeam);
  const current = monthOf();
  const cents = (month: string) => saleCents(salesOf(store, sellers, month, month));
  const out: Array<{ statMonth: string; totalSaleAmount: number; increaseAmount: number }> = [];
  for (let m = 1; m <= 12; m++) {
    const month = `${year}-${String(m).padStart(2, '0')}`;
    if (month > current) break;
    const total = cents(month);
    out.push({
      statMonth: month,
      totalSaleAmount: fromCents(total),
      increaseAmount: fromCents(total - cents(previousMonth(month))),
    });
  }
  return out;
}

/** Units sold per product in the month, with the change against the month before. */
export function productsByMonth(store: Store, member: User, month: string, isTeam: string) {
  const sellers = sellersOf(store, member, isTeam);
  const units = (rows: readonly Sale[]) => {
    const by = new Map<number, { sale: Sale; total: number }>();
    for (const s of rows) {
      const e = by.get(s.productId) ?? { sale: s, total: 0 };
      e.total += s.quantity;
      by.set(s.productId, e);
    }
    return by;
  };
  const now = units(salesOf(store, sellers, month, month));
  const before = units(salesOf(store, sellers, previousMonth(month), previousMonth(month)));
  return [...now.values()]
    .sort((a, b) => b.total - a.total)
    .map(({ sale, total }) => ({
      productId: sale.productId,
      productUrl: sale.imgUrl,
      productName: sale.name,
      total,
      increaseTotal: total - (before.get(sale.productId)?.total ?? 0),
    }));
}

/** The member ladder's fees and what the user still lacks for the next one, in yuan. */
export function distanceAmounts(store: Store, user: User) {
  const fees = store.memberFees;
  const next = ({ '0': fees['1'], '1': fees['2'], '2': fees['3'] } as Record<string, number | undefined>)[
    user.level
  ];
  const ownCents = saleCents(store.sales.filter((s) => s.userId === user.id));
  return {
    distanceAmount: fromCents(next === undefined ? 0 : Math.max(0, next - ownCents)),
    silverFee: fromCents(fees['1']),
    goldFee: fromCents(fees['2']),
    diamondFee: fromCents(fees['3']),
  };
}

/** Partners invited directly, against what the two higher partner levels need. */
export const PARTNER_TARGETS = { gold: 10, stock: 30 };

export function upgradeRemind(store: Store, user: User) {
  return {
    currentAmount: directMembers(store, user.id).filter(isPartner).length,
    goldPartnerAmount: PARTNER_TARGETS.gold,
    stockPartnerAmount: PARTNER_TARGETS.stock,
  };
}
