/** What the order detail and the shipment trace share. */
import { $toast } from '@/script/indicators';

/** The courier whose shipments have a trace to open. */
export const TRACED_COURIER = '百世汇通';

/** Puts `value` on the clipboard; a non-empty answer of the module means copied. */
export function copyText(value: string): void {
  api.require('clipBoard').set({ value }, (ret) => {
    $toast(ret ? '已复制' : '复制失败');
  });
}
