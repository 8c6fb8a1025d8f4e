/*
 * Builds the demo accounts and the one password hash they share. Each seed states its money in
 * yuan and points, which seedUsers converts with toCents before handing the record to makeUser.
 * Once all users exist, a second pass links some of them to a parent by id. The hash is cached at
 * module level, and seedStaff uses the same one for the staff accounts.
 */
import { makeUser, type Store, type User } from '../store';
import { toCents } from '../domain/money';
import { hashSecret } from '../domain/secrets';

/** The password (and payment password) of every seed account. */
export const SEED_PASSWORD = '123456';

/**
 * Kept for the life of the process, so later seeding reuses it.
 */
let seedHash = '';
/** One hash of the seed password for all seed accounts: hashing is slow on purpose. */
export function seedSecret(): string {
  // Hashes on the first call only; afterwards the stored value is returned, so all seed accounts
  // carry the identical hash string.
  seedHash ||= hashSecret(SEED_PASSWORD);
  return seedHash;
}

/** Money of the seed accounts in yuan and points, as the README lists them. */
type Seed = Pick<User, 'phone' | 'level' | 'status' | 'name'> &
  Partial<User> & { balance: number; pointBalance: number };

/**
 * The position gives the id, starting at 100, so new accounts belong at the end. Other code finds
 * these accounts by phone, as seedOrders does.
 */
const seeds: Seed[] = [
  {
    phone: '13800000000',
    level: '0',
    status: '1',
    name: '林小满',
    balance: 500,
    pointBalance: 120,
    gender: '2',
    birthday: '1992-06-18',
    liveAddress: '浙江省-杭州市-西湖区',
    education: '本科',
  },
  {
    phone: '13800000001',
    level: '1',
    status: '1',
    name: '陈思远',
    balance: 88.5,
    pointBalance: 30,
    gender: '1',
  },
  {
    phone: '13800000002',
    level: '2',
    status: '1',
    name: '王若溪',
    balance: 1260,
    pointBalance: 860,
    gender: '2',
  },
  {
    phone: '13800000003',
    level: '3',
    status: '1',
    name: '赵一鸣',
    balance: 320,
    pointBalance: 15,
    gender: '1',
    payPasswordHash: '',
  },
  {
    phone: '13800000006',
    level: '6',
    status: '1',
    name: '周建国',
    balance: 5630.2,
    pointBalance: 2400,
    gender: '1',
    birthday: '1985-03-02',
    education: '专科',
  },
  {
    phone: '13800000008',
    level: '8',
    status: '1',
    name: '孙丽华',
    balance: 12800,
    pointBalance: 5200,
    gender: '2',
  },
  {
    phone: '13800000009',
    level: '9',
    status: '1',
    name: '钱振东',
    balance: 36000,
    pointBalance: 9800,
    gender: '1',
  },
  { phone: '13800000020', level: '0', status: '2', name: '吴小雨', balance: 0, pointBalance: 0, gender: '0' },
  {
    phone: '13811111111',
    level: '6',
    status: '1',
    name: '体验账号',
    balance: 1000,
    pointBalance: 100,
    gender: '0',
  },
  // waits for a gift package like 13800000020, but with a saved address
  { phone: '13800000021', level: '0', status: '2', name: '郑晓晴', balance: 0, pointBalance: 0, gender: '2' },
];

export function seedUsers(): Pick<Store, 'users'> {
  const now = '2026-01-05 10:00:00';
  // balance and pointBalance are taken out so that the unconverted amounts don't reach the user
  // record. The rest is spread last, which lets a seed override a default, as the level "3"
  // account does with its payPasswordHash.
  const users = seeds.map(({ balance, pointBalance, ...s }, i) =>
    makeUser({
      id: String(100 + i),
      passwordHash: seedSecret(),
      payPasswordHash: seedSecret(),
      createTime: now,
      balanceCents: toCents(balance),
      pointCents: toCents(pointBalance),
      ...s,
    }),
  );
  // Looked up by phone after the mapping, since parents need finished ids; this one is 104. The
  // phone must stay in the seeds, or reading agent.id throws.
  const agent = users.find((u) => u.phone === '13800000006')!;
  for (const u of users) {
    if (u.phone === '13800000020' || u.phone === '13800000000' || u.phone === '13800000001')
      u.parentId = agent.id;
  }
  const gold = users.find((u) => u.phone === '13800000008')!;
  // The account with the saved address hangs under the level "8" partner, id 105, instead of the
  // level "6" one.
  users.find((u) => u.phone === '13800000021')!.parentId = gold.id;
  return { users };
}
