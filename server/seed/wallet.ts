/**
 * Wallets: each account's zu stock and earnings, the recharge promotions (one running, one over),
 * the member fees, and bound bank cards (the agent has three, one of a bank outside the choice
 * list; the first member has none, so binding starts from the empty list).
 */
import type { Store } from '../store';
import { findUserByPhone } from '../store';
import { toCents } from '../domain/money';
import type { BankCard } from '../domain/bankcard';
import { now, timestamp } from '../clock';

/** Stock ("库存") and earnings in yuan, by phone. */
const WALLETS: Record<string, { remain: number; profit: number }> = {
  '13800000000': { remain: 0, profit: 100 },
  '13800000001': { remain: 12.5, profit: 36.8 },
  '13800000002': { remain: 80, profit: 258.35 },
  '13800000003': { remain: 150.75, profit: 100 },
  '13800000006': { remain: 2680.55, profit: 1520.4 },
  '13800000008': { remain: 8600, profit: 6230.18 },
  '13800000009': { remain: 21000, profit: 18850.6 },
  '13800000020': { remain: 0, profit: 0 },
  '13811111111': { remain: 300, profit: 100 },
};

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Calendar date a number of days from the server clock's today, negative for the past; the slice
 * keeps the date part of the timestamp and drops the time.
 */
function day(offsetDays: number): string {
  return timestamp(now() + offsetDays * DAY_MS).slice(0, 10);
}

type SeedCard = Omit<BankCard, 'id' | 'userId' | 'createTime'>;

const AGENT_CARDS: SeedCard[] = [
  {
    bankName: '中国工商银行',
    bankId: '102',
    cardNumber: '6222021202041234567',
    idNumber: '330106198503021234',
    name: '周建国',
    phone: '13800000006',
    subBankName: '杭州西湖支行',
  },
  {
    bankName: '招商银行',
    bankId: '308',
    cardNumber: '6225880137705678',
    idNumber: '330106198503021234',
    name: '周建国',
    phone: '13800000006',
    subBankName: '杭州分行营业部',
  },
  {
    bankName: '杭州联合银行',
    bankId: '402',
    cardNumber: '6223091234509876',
    idNumber: '330106198503021234',
    name: '周建国',
    phone: '13800000006',
    subBankName: '文三路支行',
  },
];

/**
 * Needs `store.users` already seeded and `nextId` set. It works in two ways: stock and earnings
 * are written straight into the existing user objects, while the other wallet records are returned
 * for the caller to put in the store.
 */
export function seedWallet(
  store: Pick<Store, 'users' | 'nextId'>,
): Pick<Store, 'recharges' | 'auditRecharges' | 'promotions' | 'memberFees' | 'bankCards' | 'withdrawals'> {
  // A phone without a user is skipped, and a user without an entry keeps the amounts it already
  // has. A remain of 12.5 yuan is stored as 1250 cents.
  for (const [phone, w] of Object.entries(WALLETS)) {
    const user = findUserByPhone(store, phone);
    if (!user) continue;
    user.stockCents = toCents(w.remain);
    user.profitCents = toCents(w.profit);
  }
  // Without the agent account the card list is simply empty and no ids are used up.
  const agent = findUserByPhone(store, '13800000006');
  const bankCards: BankCard[] = agent
    ? AGENT_CARDS.map((c) => {
        // The counter is raised before use, as in `newId`, so it holds the last id given out:
        // starting from n, the three cards get n + 1 to n + 3.
        store.nextId += 1;
        return { ...c, id: store.nextId, userId: agent.id, createTime: '2026-01-06 09:30:00' };
      })
    : [];
  // Both promotions have `active` set, so only their dates tell the running one from the one that
  // is over. The dates are relative to today, which keeps that true whenever the server is seeded.
  return {
    recharges: [],
    auditRecharges: [],
    promotions: [
      {
        id: 1,
        rechargeCents: toCents(1000),
        giveCents: toCents(100),
        beginDate: day(-10),
        endDate: day(30),
        active: true,
      },
      {
        id: 2,
        rechargeCents: toCents(500),
        giveCents: toCents(80),
        beginDate: day(-90),
        endDate: day(-60),
        active: true,
      },
    ],
    memberFees: { '1': toCents(500), '2': toCents(2000), '3': toCents(5000) },
    bankCards,
    withdrawals: [],
  };
}
