/** The shop's rules staff set in the console: free shipping, the withdrawal minimum, unpaid orders. */
import type { Store } from '../store';
import { fromCents } from './money';
import { withdrawalCharges } from './bankcard';
import { centsOf, integerOf, refusalOf, refuse, type Change } from './consoleInput';

/** The least minimum staff may set: below it a withdrawal would pay out nothing after fee and tax. */
export function lowestWithdrawMinCents(): number {
  let cents = 1;
  while (withdrawalCharges(cents).payoutCents <= 0) cents += 1;
  return cents;
}

export interface SettingsView {
  /** Yuan. */
  freePostage: number;
  withdrawMin: number;
  unpaidOrderMinutes: number;
  /** Yuan: the lowest withdrawal minimum accepted. */
  lowestWithdrawMin: number;
}

export function settingsView(store: Store): SettingsView {
  return {
    freePostage: store.priceConfig.freePostage,
    withdrawMin: fromCents(store.shopSettings.withdrawMinCents),
    unpaidOrderMinutes: store.shopSettings.unpaidOrderMinutes,
    lowestWithdrawMin: fromCents(lowestWithdrawMinCents()),
  };
}

export function updateSettings(store: Store, raw: Record<string, unknown>): Change<SettingsView> | string {
  return refusalOf(() => {
    const freeCents = centsOf(raw.freePostage, '包邮门槛', 0, 10_000_000);
    const withdrawMinCents = centsOf(raw.withdrawMin, '最低提现金额', 0, 10_000_000);
    const { feeCents, taxCents } = withdrawalCharges(withdrawMinCents);
    if (withdrawMinCents < lowestWithdrawMinCents())
      refuse(
        `最低提现金额须大于手续费${fromCents(feeCents)}元与6%税费（${fromCents(taxCents)}元）之和，至少${fromCents(lowestWithdrawMinCents())}元`,
      );
    const unpaidOrderMinutes = integerOf(
      raw.unpaidOrderMinutes,
      '未支付订单保留时间（分钟）',
      5,
      7 * 24 * 60,
    );
    const before = settingsView(store);
    store.priceConfig.freePostage = fromCents(freeCents);
    store.shopSettings.withdrawMinCents = withdrawMinCents;
    store.shopSettings.unpaidOrderMinutes = unpaidOrderMinutes;
    return { before, after: settingsView(store) };
  });
}
