/*
 * Pins the lookup tables and money rules that turn server codes and amounts into display text. The
 * level tests run each code through a group of lookups and compare the results by position, then
 * check the prices built on the same codes. The money tests fix how amounts are rounded to cents,
 * compared and formatted. The remaining tables cover orders, withdrawals, payment ways, messages
 * and choice lists, including what an unknown code yields.
 */
import { describe, expect, it } from 'vitest';
import { utils } from '../utils';
import { formatAmount, isBelow, readCents } from '../money';
import { flowType, isWaitingForGift, messageType, withdrawalStatusName } from '../codes';

/**
 * Each row is a code followed by the results in the order lookups() returns them, so a new lookup
 * needs its column in the same place. At the top, '9' names itself as its next level and repeats
 * price4 as the next price.
 */
const LEVELS: Array<[string, string, string, string, string, string, number, string]> = [
  ['0', '普通会员', 'LV1.png', 'price', 'priceSilver', '银牌会员', 2, '2.png'],
  ['1', '银卡会员', 'LV2.png', 'priceSilver', 'priceGold', '金牌会员', 3, '3.png'],
  ['2', '金卡会员', 'LV3.png', 'priceGold', 'priceDiamond', '钻石会员', 4, '4.png'],
  ['3', '钻石会员', 'LV4.png', 'priceDiamond', 'price1', '钻石会员', 4, '4.png'],
  ['6', '普通合伙人', 'LV5.png', 'price1', 'price3', '金牌合伙人', 6, '6.png'],
  ['8', '金牌合伙人', 'LV6.png', 'price3', 'price4', '股东合伙人', 7, '7.png'],
  ['9', '股东合伙人', 'LV7.png', 'price4', 'price4', '股东合伙人', 8, '7.png'],
];

function lookups(code: unknown) {
  // The cast lets numbers, null and undefined reach lookups typed for text, as the cases below
  // need.
  const c = code as string;
  return [
    utils.$mapLevel(c),
    utils.$getUserLevelIcon(c),
    utils.$getGoodsPrice(c),
    utils.$getNextPrice(c),
    utils.$getNextLevel(c),
    utils.$getNextVip(c),
    utils.$getNextLevelIcon(c),
  ];
}

describe('level table', () => {
  it.each(LEVELS)('level %s as text and as number', (code, ...expected) => {
    expect(lookups(code)).toEqual(expected);
    expect(lookups(Number(code))).toEqual(expected);
  });

  // 'toString' is in the list because a plain object inherits that name; a bare index into a table
  // would return a function instead of undefined.
  it.each([['4'], ['5'], ['7'], ['10'], [''], [null], [undefined], ['abc'], ['toString'], [-1]])(
    'unknown code %j gives nothing',
    (code) => {
      expect(lookups(code)).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
    },
  );

  // The line between member and agent runs between '3' and '6'. An empty or absent level counts as
  // a member, so the two predicates stay exact opposites.
  it.each([
    ['0', false],
    ['3', false],
    [3, false],
    ['6', true],
    [8, true],
    ['9', true],
    ['', false],
    [undefined, false],
  ])('level %j is an agent: %s', (level, agent) => {
    expect(utils.isAgent(level)).toBe(agent);
    expect(utils.isMember(level)).toBe(!agent);
  });
});

describe('level price', () => {
  // Prices mix numbers and text and some have more than two decimals, so both parsing and rounding
  // are exercised: priceGold 80.456 must come out as 80.46.
  const product = {
    price: 100,
    priceSilver: '90.5',
    priceGold: 80.456,
    priceDiamond: 70,
    price1: 60.1,
    price3: 50,
    price4: 40.005,
    type: '1',
  };

  // Level '3' is the odd row: its next price already comes from price1, 60.10, while the icon
  // stays 4.png. Level '9' has no higher price and shows 40.01 twice.
  it.each([
    ['0', '100.00', '90.50', '2.png'],
    ['1', '90.50', '80.46', '3.png'],
    ['2', '80.46', '70.00', '4.png'],
    ['3', '70.00', '60.10', '4.png'],
    ['6', '60.10', '50.00', '6.png'],
    ['8', '50.00', '40.01', '7.png'],
    ['9', '40.01', '40.01', '7.png'],
  ])('level %s pays %s and is shown %s of the next level', (level, currPrice, nextPrice, icon) => {
    expect(utils.levelPrice(product, level)).toEqual({
      currPrice,
      price: '100.00',
      nextPrice,
      nextIcon: `widget://images/level/${icon}`,
      materials: false,
    });
    expect(utils.levelPrice(product, Number(level)).currPrice).toBe(currPrice);
  });

  it('materials show the base price alone at every level', () => {
    // The type is the number 5 here, and the level has no influence: next price and next icon are
    // empty text, not undefined.
    for (const level of ['0', '6', '9']) {
      expect(utils.levelPrice({ ...product, type: 5 }, level)).toEqual({
        currPrice: '100.00',
        price: '100.00',
        nextPrice: '',
        nextIcon: '',
        materials: true,
      });
    }
  });

  it('a product without the level field shows 0.00 rather than NaN', () => {
    // Level '8' reads price3, which this product lacks, so the level price falls back to 0.00
    // while the base price is still formatted.
    expect(utils.levelPrice({ price: 12 }, '8')).toMatchObject({ currPrice: '0.00', price: '12.00' });
  });
});

describe('money', () => {
  // 1.005 is stored slightly below its written value, so a plain toFixed(2) would give 1.00.
  // Negative halves round away from zero, -2.345 to -2.35, where Math.round on -234.5 would give
  // -234.
  it.each([
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    ['12', '12.00'],
    [null, '0.00'],
    ['abc', '0.00'],
    [-2.345, '-2.35'],
  ])('%j shows as %s', (value, shown) => {
    expect(utils.money(value)).toBe(shown);
  });

  it('sums round each row to cents before adding', () => {
    // 3 × 0.335 = 1.005 → 1.01 per row; rounding the total instead would give 2.01
    const rows = [
      { price: 0.335, num: 3 },
      { price: 0.335, num: 3 },
    ];
    expect(
      utils.sumLines(
        rows,
        (r) => r.price,
        (r) => r.num,
      ),
    ).toBe(2.02);
    expect(
      utils.money(
        utils.sumLines(
          rows,
          (r) => r.price,
          (r) => r.num,
        ),
      ),
    ).toBe('2.02');
  });

  it('the free-shipping shortfall never goes below zero', () => {
    expect(utils.shortfall(99, 80.5)).toBe(18.5);
    expect(utils.shortfall(99, 120)).toBe(0);
  });

  it.each([
    [1.005, 101],
    ['12.5', 1250],
    [0.1 + 0.2, 30],
    [-0.005, -1],
    [-0.004, 0],
    [undefined, 0],
    ['1e400', 0],
  ])('%j is %d cents', (value, cents) => {
    // Object.is tells -0 from 0, which toBe on a boolean comparison with === would hide: -0.004
    // has to become a plain 0. '1e400' overflows to Infinity when parsed and counts as 0 too.
    expect(Object.is(readCents(value), cents)).toBe(true);
  });

  it.each([
    // binary fractions must not make a balance that suffices look short
    [0.1 + 0.2, 0.3, false],
    ['99.99', 100, true],
    [100, '100.00', false],
    [null, 0.01, true],
  ])('%j below %j: %s', (amount, limit, below) => {
    // The limit itself is not below the limit, and null is read as 0, which is why it falls below
    // 0.01.
    expect(isBelow(amount, limit)).toBe(below);
  });

  // Points are cut to whole numbers, not rounded: 68.9 reads 68. -0.5 reads 0 without a minus
  // sign, and unreadable input reads 0 as well.
  it.each([
    [12.5, 'yuan', '12.50'],
    ['3', 'zu', '3.00'],
    [68.9, 'points', '68'],
    [-0.5, 'points', '0'],
    ['x', 'points', '0'],
  ] as const)('%j in %s reads %s', (value, unit, shown) => {
    expect(formatAmount(value, unit)).toBe(shown);
  });
});

describe('code predicates', () => {
  it.each([
    ['2', true],
    [2, true],
    [' 2 ', true],
    ['1', false],
    [null, false],
  ])('status %j waits for a gift package: %s', (status, waiting) => {
    expect(isWaitingForGift(status)).toBe(waiting);
  });

  // Unlike messages, a balance change of an unknown type has no fallback entry, so callers must
  // cope with undefined.
  it('balance change types read tag, colour and heading; an unknown type has none', () => {
    expect(flowType('13')).toEqual({ tag: '消耗', color: '#E7C053', heading: '消耗库存' });
    expect(flowType(11)).toBeUndefined();
  });

  it('a message of an unknown type shows as a team message', () => {
    expect(messageType('5')).toEqual(messageType('2'));
    expect(messageType('0').heading).toBe('审核通知');
  });
});

describe('code tables', () => {
  // Index 0 is a real category, so a truthiness test on the index would lose it, and -1 must not
  // count from the end.
  it.each([
    [0, { item: '五官', title: '精心呵护' }],
    ['4', { item: '物料', title: '深层清洁' }],
    [5, { item: '积分', title: '积分兑换' }],
    [6, undefined],
    [-1, undefined],
    ['x', undefined],
  ])('category index %j', (index, entry) => {
    expect(utils.$mapProductData(index)).toEqual(entry);
  });

  // Text and colour are separate lookups: '7' has a text but no colour, and '8' has neither.
  it.each([
    ['0', '待支付', '#F58548'],
    [3, '待评价', '#F58548'],
    ['4', '已完成', '#24BFA7'],
    [5, '已关闭', '#999999'],
    ['6', '待审核', '#999999'],
    ['7', '审核不通过', undefined],
    ['8', undefined, undefined],
    [null, undefined, undefined],
  ])('order status %j reads %s in %s', (status, text, color) => {
    expect(utils.$mapOrderStatus(status)).toBe(text);
    expect(utils.$mapOrderStatusColor(status)).toBe(color);
  });

  // '0' and '2' share the text for a refusal, while an empty state yields nothing.
  it.each([
    ['3', '审核中'],
    [1, '已成功'],
    ['2', '已拒绝'],
    ['0', '已拒绝'],
    ['', undefined],
  ])('withdrawal state %j reads %s', (status, text) => {
    expect(withdrawalStatusName(status)).toBe(text);
  });

  // The payment way has a default: '3' and an absent value both read as payment from the balance.
  it.each([
    ['0', '余额支付'],
    [1, '微信支付'],
    ['2', '支付宝支付'],
    ['3', '余额支付'],
    [undefined, '余额支付'],
  ])('payment way %j reads %s', (way, text) => {
    expect(utils.$payType(way)).toBe(text);
  });

  it('choice lists come in their order', () => {
    expect(utils.$sexList().map((e) => e.name)).toEqual(['男', '女']);
    // The comparison is by position, and the list is not sorted by degree: the two graduate
    // degrees come last.
    expect(utils.$eduList().map((e) => e.name)).toEqual([
      '本科',
      '专科',
      '高中',
      '初中',
      '小学',
      '硕士研究生',
      '博士研究生',
    ]);
  });
});
