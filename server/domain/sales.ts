/**
 * Sales of products by member and day, and the invitation tree they are summed over: the income
 * reports and the team statistics read both.
 */
import type { Store, User } from '../store';
import { inRange } from './flows';

export interface Sale {
  id: number;
  userId: string;
  productId: number;
  name: string;
  imgUrl: string;
  quantity: number;
  /** What the buyer paid, in cents. */
  amountCents: number;
  /** "2026-03-23 10:00:00". */
  createTime: string;
}

export function directMembers(store: Store, userId: string): User[] {
  return store.users.filter((u) => u.parentId === userId);
}

/** Everyone invited below the user, at any depth (the tree holds no cycles, but a loop stops). */
export function teamBelow(store: Store, userId: string): User[] {
  const seen = new Set<string>([userId]);
  const found: User[] = [];
  const queue = [userId];
  while (queue.length) {
    const id = queue.shift()!;
    for (const u of directMembers(store, id)) {
      if (seen.has(u.id)) continue;
      seen.add(u.id);
      found.push(u);
      queue.push(u.id);
    }
  }
  return found;
}

/** Whether `memberId` is the viewer or lies somewhere below the viewer. */
export function isInTeamOf(store: Store, viewerId: string, memberId: string): boolean {
  return memberId === viewerId || teamBelow(store, viewerId).some((u) => u.id === memberId);
}

export function salesOf(store: Store, userIds: ReadonlySet<string>, start: string, end: string): Sale[] {
  return store.sales.filter((s) => userIds.has(s.userId) && inRange(s.createTime, start, end));
}

export const idsOf = (users: readonly User[]) => new Set(users.map((u) => u.id));

export const saleCents = (rows: readonly Sale[]) => rows.reduce((sum, s) => sum + s.amountCents, 0);

/** Units sold per product, most first. */
export function productsSold(rows: readonly Sale[]) {
  const by = new Map<number, { img_url: string; name: string; total_amount: number }>();
  for (const s of rows) {
    const p = by.get(s.productId) ?? { img_url: s.imgUrl, name: s.name, total_amount: 0 };
    p.total_amount += s.quantity;
    by.set(s.productId, p);
  }
  return [...by.values()].sort((a, b) => b.total_amount - a.total_amount);
}
