/**
 * Staff's side of coupons and promotions: coupons given to one member or to a whole level, the
 * order promotions of the cart (a gift or a reduction from a goods total) and the recharge
 * promotions of the wallet, each running in its period.
 */
import { findUserByPhone, newId, type Store } from '../store';
import { now, timestamp } from '../clock';
import { levelOf } from '../../common/levels';
import type { Coupon, GiveConfig } from './checkout';
import type { RechargePromotion } from './wallet';
import { findProduct, PriceType } from './catalog';
import { cleanRichText } from './richText';
import {
  centsOf,
  dayOf,
  flagOf,
  integerOf,
  oneOf,
  periodOf,
  refusalOf,
  refuse,
  textOf,
  type Change,
} from './consoleInput';

type Raw = Record<string, unknown>;

const today = () => timestamp(now()).slice(0, 10);

// ------------------------------------------------------------------ coupons

export interface CouponBatch {
  id: number;
  name: string;
  amountCents: number;
  /** Goods total from which the coupons may be used; 0 for any order. */
  beginCents: number;
  /** Last day the coupons may be used. */
  endDate: string;
  /** Given to the member with this phone, or to every member of this level. */
  phone?: string;
  level?: string;
  /** Coupons given. */
  count: number;
  createTime: string;
}

/** Creates the coupons of one batch: to one member by phone, or to every member of a level. */
export function giveCoupons(store: Store, raw: Raw): Change<CouponBatch> | string {
  return refusalOf(() => {
    const name = textOf(raw.name, '优惠券名称', 20);
    const beginCents = centsOf(raw.begin, '使用门槛', 0);
    const amountCents = centsOf(raw.amount, '优惠金额', 1, 100_000_00);
    if (beginCents > 0 && amountCents > beginCents) refuse('优惠金额不能大于使用门槛');
    const endDate = dayOf(raw.endDate, '有效期至');
    if (endDate < today()) refuse('有效期不能早于今天');
    const to = oneOf(raw.to, '发放对象', ['member', 'level']);
    const users =
      to === 'member'
        ? [findUserByPhone(store, textOf(raw.phone, '会员手机号', 20)) ?? refuse('没有该手机号的会员')]
        : (() => {
            const level = textOf(raw.level, '会员等级', 2);
            if (!levelOf(level)) refuse('请选择会员等级');
            return store.users.filter((u) => u.level === level);
          })();
    if (!users.length) refuse('该等级暂无会员');
    const batch: CouponBatch = {
      id: Number(newId(store)),
      name,
      amountCents,
      beginCents,
      endDate,
      ...(to === 'member' ? { phone: users[0]!.phone } : { level: String(raw.level).trim() }),
      count: users.length,
      createTime: timestamp(),
    };
    for (const user of users) {
      const coupon: Coupon = {
        id: Number(newId(store)),
        userId: user.id,
        name,
        amountCents,
        beginCents,
        status: 0,
        endTime: `${endDate} 23:59:59`,
        createTime: batch.createTime,
        batchId: batch.id,
      };
      store.coupons.push(coupon);
    }
    store.couponBatches.push(batch);
    return { before: null, after: { ...batch } };
  });
}

// ------------------------------------------------------------------ order promotions

export function saveGiveConfig(store: Store, id: unknown, raw: Raw): Change<GiveConfig> | string {
  return refusalOf(() => {
    const found =
      id === undefined || id === null || id === ''
        ? null
        : (store.giveConfigs.find((g) => String(g.id) === String(id)) ?? refuse('活动不存在'));
    const fromCents = centsOf(raw.from, '满额', 1);
    const remarks = cleanRichText(textOf(raw.remarks, '活动说明', 500));
    if (!remarks) refuse('请填写活动说明');
    const fields: Omit<GiveConfig, 'id'> = { remarks, fromCents, ...periodOf(raw.beginDate, raw.endDate) };
    const giftId = raw.giftProductId;
    if (giftId !== undefined && giftId !== null && giftId !== '') {
      const gift = findProduct(store, giftId);
      if (!gift || gift.priceType !== PriceType.money) refuse('赠品不存在');
      fields.giftProductId = gift.id;
      fields.giftTotal = integerOf(raw.giftTotal, '赠品数量', 1, 99);
    }
    const reduce = raw.reduce;
    if (reduce !== undefined && reduce !== null && reduce !== '') {
      fields.reduceCents = centsOf(reduce, '立减金额', 1);
      if (fields.reduceCents >= fromCents) refuse('立减金额应小于满额');
    }
    if (fields.giftProductId === undefined && fields.reduceCents === undefined)
      refuse('请选择赠品或填写立减金额');
    if (found) {
      const before = { ...found };
      // fields left out of this edit (a gift taken away) go with it
      delete found.giftProductId;
      delete found.giftTotal;
      delete found.reduceCents;
      Object.assign(found, fields);
      return { before, after: { ...found } };
    }
    const record: GiveConfig = { id: Number(newId(store)), ...fields };
    store.giveConfigs.push(record);
    return { before: null, after: { ...record } };
  });
}

export function deleteGiveConfig(store: Store, id: unknown): Change<GiveConfig> | string {
  const at = store.giveConfigs.findIndex((g) => String(g.id) === String(id ?? ''));
  if (at < 0) return '活动不存在';
  const [gone] = store.giveConfigs.splice(at, 1);
  return { before: { ...gone! }, after: null };
}

// ------------------------------------------------------------------ recharge promotions

/**
 * One recharge promotion runs at a time (the wallet offers the first running one), so two
 * active ones may not share a day.
 */
export function saveRechargePromotion(
  store: Store,
  id: unknown,
  raw: Raw,
): Change<RechargePromotion> | string {
  return refusalOf(() => {
    const found =
      id === undefined || id === null || id === ''
        ? null
        : (store.promotions.find((p) => String(p.id) === String(id)) ?? refuse('活动不存在'));
    const rechargeCents = centsOf(raw.recharge, '每满充值金额', 1);
    const giveCents = centsOf(raw.give, '赠送金额', 1);
    if (giveCents > rechargeCents) refuse('赠送金额不能大于充值金额');
    const fields = {
      rechargeCents,
      giveCents,
      ...periodOf(raw.beginDate, raw.endDate),
      active: flagOf(raw.active, '启用'),
    };
    if (
      fields.active &&
      store.promotions.some(
        (p) => p !== found && p.active && p.beginDate <= fields.endDate && fields.beginDate <= p.endDate,
      )
    )
      refuse('与已启用的充值活动时间重叠');
    if (found) {
      const before = { ...found };
      Object.assign(found, fields);
      return { before, after: { ...found } };
    }
    const record: RechargePromotion = { id: Number(newId(store)), ...fields };
    store.promotions.push(record);
    return { before: null, after: { ...record } };
  });
}
