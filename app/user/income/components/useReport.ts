/**
 * What the four income reports share: the kind's all-time total, the period (a day range, or a
 * month range for the shareholder report) and the right button to the flows narrowed to the kind.
 */
import { ref } from 'vue';
import { request, type Envelope } from '@/script/request';
import { shownDate, sentFromShown } from '@/script/datePicker';
import { openWindow } from '@/script/windows';
import type { IncomeKindView } from './kinds';

const DAY = 24 * 3600 * 1000;

export function useReport(kind: IncomeKindView, form: 'day' | 'month') {
  api.require('UIActionSelector');
  const color =
    typeof api.pageParam?.color === 'string' && api.pageParam.color ? api.pageParam.color : kind.color;
  const now = new Date();
  const before = new Date(now.getTime() - 30 * DAY);
  const start = ref(shownDate(before, form));
  const end = ref(form === 'day' ? shownDate(now, 'day') : shownDate(before, 'month'));
  const total = ref('0');

  async function loadTotal(): Promise<void> {
    const body = await request.get<Envelope<unknown>>('/statistics/getProfitTotalForType', {
      type: kind.type,
    });
    if (!body || body.code !== 0) return;
    const v = body.data;
    if (typeof v === 'number' || (typeof v === 'string' && v !== '')) total.value = String(v);
  }

  api.addEventListener({ name: 'navitembtn' }, () => {
    openWindow('record', {
      incomeType: kind.label,
      incomeNumber: kind.type,
      type: 1,
      index: 1,
      ...(form === 'day' ? { startDate: start.value, endDate: end.value } : {}),
    });
  });
  void loadTotal();

  return {
    color,
    start,
    end,
    total,
    sent: () => [sentFromShown(start.value), sentFromShown(end.value)] as const,
  };
}
