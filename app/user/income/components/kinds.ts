/** The four income kinds as the overview and the reports show them, in the screens' order. */
import { IncomeKind } from '@/script/codes';
import { openWindow } from '@/script/windows';

/**
 * One row ties together the names a kind goes by on different screens. The literal unions make a
 * mistyped key or report name a type error.
 */
export interface IncomeKindView {
  label: string;
  /**
   * useReport sends this to ask for the kind's total, and hands it to the record window as
   * incomeNumber.
   */
  type: IncomeKind;
  total: 'partnerProfit' | 'manageProfit' | 'rewardProfit' | 'purchaseProfit';
  series: 'partnerProfitYear' | 'manageProfitYear' | 'rewardProfitYear' | 'purchaseProfitYear';
  /**
   * The name of the window that openReport opens.
   */
  report: 'report1' | 'report2' | 'report4' | 'report5';
  color: string;
}

export const INCOME_KINDS: readonly IncomeKindView[] = [
  {
    label: '股东收益',
    type: IncomeKind.shareholder,
    total: 'partnerProfit',
    series: 'partnerProfitYear',
    report: 'report1',
    color: '#FF8F04',
  },
  {
    label: '管理收益',
    type: IncomeKind.management,
    total: 'manageProfit',
    series: 'manageProfitYear',
    report: 'report2',
    color: '#03A3FF',
  },
  {
    label: '推荐收益',
    type: IncomeKind.referral,
    total: 'rewardProfit',
    series: 'rewardProfitYear',
    report: 'report4',
    color: '#FF8A57',
  },
  {
    label: '零售收益',
    type: IncomeKind.retail,
    total: 'purchaseProfit',
    series: 'purchaseProfitYear',
    report: 'report5',
    color: '#ECC50D',
  },
];

/** Opens a kind's report, its navigation bar in the kind's colour. */
export function openReport(kind: IncomeKindView): void {
  // The colour goes twice: as a page parameter, which useReport reads and otherwise replaces with
  // the kind's own, and as the bar's styling. The right button 明细 belongs to the navitembtn
  // listener in useReport, which opens the record window.
  openWindow(
    kind.report,
    { color: kind.color },
    {
      title: kind.label,
      bgColor: kind.color,
      shadow: kind.color,
      color: '#fff',
      rightBtnText: '明细',
      reload: true,
    },
  );
}
