/**
 * Work the server does on its own, each run one unit of work on the shop's state. Safe with
 * several processes: a run takes the shop's lock like any request, so two runs never overlap.
 */
import type { FastifyInstance } from 'fastify';
import type { Store } from './store';
import { now } from './clock';

export interface Job {
  name: string;
  everyMs: number;
  run(store: Store, nowMs: number): void;
}

export const JOBS: Job[] = [];

export function startJobs(app: FastifyInstance, jobs: readonly Job[] = JOBS): void {
  for (const job of jobs) {
    app.shop.every(
      job.everyMs,
      (store) => job.run(store, now()),
      (err) => app.log.error({ err, job: job.name }, 'a scheduled job failed'),
    );
  }
}
