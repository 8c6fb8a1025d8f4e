/** The console's first screen: today's figures, what waits for staff, and 30 days of sales. */
import type { Store } from '../store';
import { now, timestamp } from '../clock';
import { fromCents } from './money';
import { OrderStatus } from './orderActions';
import { WithdrawalStatus } from './bankcard';
import { isPackageOrder, REVIEW_STATUS } from './packages';
import type { Order } from './orders';

const DAY_MS = 86_400_000;

/** Paid (and not closed or in review): money the shop took. */
function isSale(o: Order): boolean {
  // The status is checked as well as payTime, so an order that carries a payment time but is
  // closed or refused adds nothing. The cast affects type checking only; the comparison is still
  // by string.
  return (
    !!o.payTime &&
    ![OrderStatus.unpaid, OrderStatus.closed, REVIEW_STATUS.waiting, REVIEW_STATUS.refused].includes(
      o.status as never,
    )
  );
}

export function overview(store: Store, nowMs: number = now()) {
  const today = timestamp(nowMs).slice(0, 10);
  // Oldest day first: i = 0 is 29 days back and i = 29 is today, so the last entry equals `today`.
  const days = Array.from({ length: 30 }, (_, i) => timestamp(nowMs - (29 - i) * DAY_MS).slice(0, 10));
  const byDay = new Map(days.map((d) => [d, 0]));
  for (const o of store.orders) {
    if (!isSale(o)) continue;
    const day = o.payTime!.slice(0, 10);
    // Days are seeded with 0, so a day without sales still appears, and payments outside the
    // window are skipped. Sums stay in cents until the result is built.
    if (byDay.has(day)) byDay.set(day, byDay.get(day)! + o.amountCents);
  }
  // Orders count by creation day in whatever status, sales by payment day: an order made yesterday
  // and paid today raises only today's sales.
  return {
    today: {
      orders: store.orders.filter((o) => o.createTime.startsWith(today)).length,
      sales: fromCents(byDay.get(today) ?? 0),
      newMembers: store.users.filter((u) => u.createTime.startsWith(today)).length,
    },
    waiting: {
      shipments: store.orders.filter((o) => o.status === OrderStatus.toShip).length,
      withdrawals: store.withdrawals.filter((w) => w.status === WithdrawalStatus.pending).length,
      recharges: store.auditRecharges.filter((a) => a.status === '0').length,
      packages: store.orders.filter((o) => isPackageOrder(o) && o.status === REVIEW_STATUS.waiting).length,
    },
    sales: days.map((day) => ({ day, amount: fromCents(byDay.get(day) ?? 0) })),
  };
}
