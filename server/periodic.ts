/**
 * Work that runs on a schedule, each step a synchronous change of the store at one instant. The
 * host of the store runs every task inside one transaction per run, so several server processes
 * may run them without giving anything back twice.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import { now } from './clock';
import { closeExpiredOrders } from './domain/orderActions';

export interface PeriodicTask {
  name: string;
  /** Least time between two runs. */
  everyMs: number;
  run(store: Store, nowMs: number): void;
}

export const PERIODIC_TASKS: readonly PeriodicTask[] = [
  // unpaid orders past the shop's limit give back their stock and coupons
  {
    name: 'closeExpiredOrders',
    everyMs: 60_000,
    run: (store, nowMs) => closeExpiredOrders(store, nowMs, true),
  },
];

/** Runs every task on its schedule until the server closes, each run one unit of work. */
export function startPeriodicTasks(
  app: FastifyInstance,
  tasks: readonly PeriodicTask[] = PERIODIC_TASKS,
): void {
  for (const task of tasks) {
    app.shop.every(
      task.everyMs,
      (store) => task.run(store, now()),
      (err) => app.log.error({ err, task: task.name }, 'a scheduled task failed'),
    );
  }
}
