/** Shipment traces as the courier reports them; only the courier with a trace service has any. */
import type { Store, User } from '../store';

/** The courier whose shipments can be traced. */
export const TRACED_COURIER = '百世汇通';

export interface TraceEvent {
  remark: string;
  acceptTime: string;
}

/**
 * The trace of a shipment of one of the member's own orders, oldest event first, or the refusal.
 * Someone else's shipment number answers like an unknown one.
 */
export function traceOf(store: Store, user: User, logisticNumber: string): TraceEvent[] | string {
  const number = logisticNumber.trim();
  if (!number) return '物流单号不能为空';
  const own = store.orders.some((o) => o.userId === user.id && o.logisticNumber === number);
  const trace = own ? store.traces.get(number) : undefined;
  if (!trace?.length) return '暂无物流信息';
  return trace;
}
