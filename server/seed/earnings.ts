/**
 * The team tree below the agent 13800000006, his sales and his earnings history: every flow type
 * of the account screens inside the last 30 days, older earnings for the yearly chart (one year
 * with a kind missing, earlier years empty), exactly twelve retail credits in the default range.
 */
import { makeUser, type Store, type User } from '../store';
import { seedSecret } from './users';
import { now, timestamp } from '../clock';
import type { BalanceKind, FlowRecord } from '../domain/money';
import type { Sale } from '../domain/sales';

const DAY = 24 * 3600 * 1000;
/**
 * The hour is an offset around 10, not a time on the clock: at(3) is exactly three days before
 * now, and at(3, 12) is two hours later than that.
 */
const at = (daysAgo: number, hour = 10) => timestamp(now() - daysAgo * DAY + (hour - 10) * 3600 * 1000);

/** The agent's team: direct partners at 9, 8 and 2, the level-9 one with a team of his own. */
const TEAM: Array<[id: string, phone: string, name: string, level: string, parent: string, active?: number]> =
  [
    ['201', '13900000091', '李海峰', '9', 'agent', 200],
    ['202', '13900000081', '何美玲', '8', 'agent'],
    ['203', '13900000021', '郑小龙', '2', 'agent', 60],
    ['211', '13900000061', '马晓东', '6', '201', 120],
    ['212', '13900000011', '冯佳怡', '1', '201', 20],
  ];

/**
 * Keeps the order of TEAM, which agentFlows and teamFlows rely on when they pick members by
 * position. A parent of 'agent' becomes the agent's real id, and other parents are ids within
 * TEAM. Without an active figure a member is created 300 days back and gets no activeDate; with
 * one, both dates are the same.
 */
function teamUsers(agent: User): User[] {
  return TEAM.map(([id, phone, name, level, parent, active]) =>
    makeUser({
      id,
      phone,
      name,
      level,
      status: '1',
      passwordHash: seedSecret(),
      payPasswordHash: seedSecret(),
      parentId: parent === 'agent' ? agent.id : parent,
      createTime: at(active ?? 300),
      ...(active === undefined ? {} : { activeDate: at(active) }),
    }),
  );
}

type FlowSeed = [
  daysAgo: number,
  kind: BalanceKind,
  type: string,
  amount: number,
  extra?: Partial<Pick<FlowRecord, 'orderNumber' | 'status' | 'orderInfo' | 'remark'>>,
];

function agentFlows(agent: User, team: User[]): FlowSeed[] {
  // Taken by position, so these are the first three rows of TEAM; putting a new row before them
  // would give their names and ids to the wrong credits.
  const [nine, eight, two] = team as [User, User, User];
  // Amounts are in yuan and signed, negative for what leaves the account; seedEarnings turns them
  // into cents. The three withdrawals of type 6 differ in status, so each of '0', '1' and '2'
  // occurs once.
  const recent: FlowSeed[] = [
    [1, 'balance', '1', 500, { remark: '微信支付购买zu' }],
    [2, 'balance', '2', -128.8, { orderNumber: 'OV2026121900018', remark: '购物消费' }],
    [4, 'balance', '17', 50, { remark: '购买礼包赠送zu' }],
    [5, 'balance', '18', -10, { orderNumber: 'OV2026121700021', remark: '运费支出' }],
    [6, 'stock', '13', -300, { orderNumber: 'OV2026121600007', remark: '消耗库存' }],
    [3, 'profit', '12', 45.6, { orderNumber: 'OV2026121800033', remark: '批发收益' }],
    [7, 'profit', '14', 32.4, { orderNumber: 'OV2026121500012', remark: '管理收益' }],
    [8, 'profit', '3', 88, { remark: '推荐收益' }],
    [9, 'profit', '5', 66.66, { remark: '批发收益' }],
    [10, 'profit', '6', -200, { status: '1', remark: '收益提现' }],
    [12, 'profit', '6', -150, { status: '0', remark: '收益提现' }],
    [13, 'profit', '6', -80, { status: '2', remark: '收益提现' }],
    [3, 'profit', '9', 200, { remark: '11月股东分红' }],
    [2, 'points', '10', 100, { remark: '购物赠送积分' }],
    [11, 'points', '2', -60, { orderNumber: 'OP2026121200005', remark: '积分兑换' }],
  ];
  // referral credits: direct ones (the agent recommended) and indirect ones
  const referrals: FlowSeed[] = [nine, eight, two, nine, two, eight, two, nine, eight, two, nine].map(
    (buyer, i) => [
      1 + i * 2,
      'profit',
      '7',
      i % 3 === 0 ? 300 : 150,
      {
        remark: i % 3 === 0 ? '购买合伙人礼包' : '购买会员升级礼包',
        orderInfo: {
          orderUserThumbUrl: '',
          orderUserName: buyer.name,
          orderUserPhone: buyer.phone,
          recommend_user_id: i % 2 === 0 ? agent.id : nine.id,
        },
      },
    ],
  );
  // One index ties the parallel lists together, and each credit is a tenth of its sale: 56.3 of
  // 563, 120 of 1200, 18.75 of 187.5. They fall 2, 8 and 14 days back, and only the middle one
  // names the agent as directUserId.
  const management: FlowSeed[] = [0, 1, 2].map((i) => [
    2 + i * 6,
    'profit',
    '8',
    [56.3, 120, 18.75][i]!,
    {
      remark: '管理收益',
      orderInfo: {
        order_number: `OV20261210000${i + 4}`,
        saleAmount: [563, 1200, 187.5][i],
        purchaseUserName: [nine, eight, two][i]!.name,
        directUserId: i === 1 ? agent.id : nine.id,
      },
    },
  ]);
  const buyers = [
    ['王若溪', '13800000002'],
    ['赵一鸣', '13800000003'],
    ['林小满', '13800000000'],
  ] as const;
  // Stepping by 5 modulo 28 spreads the credits over twelve different days: 1, 6, 11, 16, 21, 26,
  // then 3, 8, 13, 18, 23 and 28. All lie inside the last 30 days, and the type '4' rows of the
  // history start at day 40, so the count in that range stays at twelve.
  const retail: FlowSeed[] = Array.from({ length: 12 }, (_, i) => [
    1 + ((i * 5) % 28),
    'profit',
    '4',
    [12.3, 8.8, 25, 6.05][i % 4]!,
    {
      remark: '零售收益',
      orderInfo: { recommendUserName: buyers[i % 3]![0], recommendUserPhone: buyers[i % 3]![1] },
    },
  ]);
  // the chart's history: this year every kind, last year no dividends, earlier years nothing
  const history: FlowSeed[] = [
    [95, 'profit', '9', 300],
    [180, 'profit', '9', 234.5],
    [270, 'profit', '9', 300],
    [330, 'profit', '9', 200],
    ...[45, 75, 140, 220, 300].map((d, i): FlowSeed => [d, 'profit', '8', 80 + i * 35.5]),
    ...[50, 110, 200, 310].map((d, i): FlowSeed => [d, 'profit', '7', 150 * (i + 1)]),
    ...[40, 90, 160, 250].map((d, i): FlowSeed => [d, 'profit', '4', 30 + i * 12.25]),
    ...[400, 460, 520].map((d, i): FlowSeed => [d, 'profit', '8', 60 + i * 20]),
    ...[410, 480].map((d): FlowSeed => [d, 'profit', '7', 150]),
    ...[430, 500, 540].map((d, i): FlowSeed => [d, 'profit', '4', 18.5 + i]),
  ];
  // The dates need no order here because seedEarnings sorts the flows at the end. The sequence
  // still matters a little: ids are handed out along it and set the hour of each flow, so a row
  // added early shifts the hours of those after it.
  return [...recent, ...referrals, ...management, ...retail, ...history];
}

/** Team members' own dividends, so the shareholder report's team figures are not all zero. */
function teamFlows(team: User[]): Array<[User, FlowSeed]> {
  // The empty place skips the third member, who gets no dividend. The fourth is a member under
  // 201, so the figures also cover someone the agent did not recruit directly.
  const [nine, eight, , six] = team as [User, User, User, User];
  return [
    [nine, [3, 'profit', '9', 520]],
    [nine, [33, 'profit', '9', 480.25]],
    [eight, [3, 'profit', '9', 210]],
    [six, [3, 'profit', '9', 96.5]],
  ];
}

/** A second agent whose management income adds up to 0 and who has no other kind. */
function zeroFlows(users: User[]): Array<[User, FlowSeed]> {
  const other = users.find((u) => u.phone === '13800000008');
  return other ? [[other, [20, 'profit', '8', 0, { remark: '管理收益' }]]] : [];
}

function sales(store: Pick<Store, 'products'>, sellers: User[]): Sale[] {
  // With no matching product the index below becomes NaN, p is undefined, and the sellers simply
  // get no sales.
  const goods = store.products.filter((p) => p.priceType === '1' && p.type !== '5').slice(0, 5);
  const out: Sale[] = [];
  let id = 5000;
  // Nothing here is random: the seller's index and the day decide the gap (3 to 6 days), the
  // product, the quantity and the hour. For the first seller the days run 0, 3, 9, 13, 17; on day
  // 9 he sells 2 of the fifth product when there are five.
  sellers.forEach((seller, s) => {
    // about a year of sales, denser recently
    for (let d = 0; d < 400; d += 3 + ((s + d) % 4)) {
      const p = goods[(d + s) % goods.length];
      if (!p) continue;
      const quantity = 1 + ((d + s * 3) % 4);
      id += 1;
      // The unit price is rounded to cents before it is multiplied, because 19.99 * 100 falls just
      // short of 1999 in floating point; three pieces then cost exactly 5997.
      out.push({
        id,
        userId: seller.id,
        productId: p.id,
        name: p.name,
        imgUrl: p.imgUrl,
        quantity,
        amountCents: Math.round(p.price1 * 100) * quantity,
        createTime: at(d, 9 + (s % 8)),
      });
    }
  });
  return out;
}

/**
 * Adds the team to store.users, appends to store.flows and advances store.nextId directly; only
 * the sales are returned. The users and products must therefore be seeded first.
 */
export function seedEarnings(
  store: Pick<Store, 'users' | 'flows' | 'products' | 'nextId'>,
): Pick<Store, 'sales'> {
  const agent = store.users.find((u) => u.phone === '13800000006');
  // Without the agent there is no one to hang the team on, so the store is left untouched.
  if (!agent) return { sales: [] };
  const team = teamUsers(agent);
  store.users.push(...team);
  const seeds: Array<[User, FlowSeed]> = [
    ...agentFlows(agent, team).map((f): [User, FlowSeed] => [agent, f]),
    ...teamFlows(team),
    ...zeroFlows(store.users),
  ];
  for (const [user, [daysAgo, kind, type, amount, extra]] of seeds) {
    store.nextId += 1;
    // Rounding absorbs floating-point residue, so 45.6 yuan is stored as 4560 cents. The last
    // digit of the id gives an hour from 8 to 17, which at() reads as two hours before to seven
    // hours after the present time of day; as no seed is less than a day old, none lands in the
    // future.
    store.flows.push({
      id: store.nextId,
      userId: user.id,
      kind,
      amountCents: Math.round(amount * 100),
      type,
      remark: extra?.remark ?? '',
      createTime: at(daysAgo, 8 + (store.nextId % 10)),
      ...(extra?.orderNumber ? { orderNumber: extra.orderNumber } : {}),
      ...(extra?.status ? { status: extra.status } : {}),
      ...(extra?.orderInfo ? { orderInfo: extra.orderInfo } : {}),
    });
  }
  // Puts the whole list in time order, including flows that were there before, so ids no longer
  // rise along it. Comparing as text works because the timestamps run from year down to second.
  store.flows.sort((a, b) => (a.createTime < b.createTime ? -1 : a.createTime > b.createTime ? 1 : 0));
  // The agent comes first and so has index 0, followed by his five team members; the index is what
  // makes their sales differ.
  return { sales: sales(store, [agent, ...team]) };
}
