/**
 * The shape every console editing call shares: read, call one domain step, write the change to
 * the operations log with the record before and after, answer the record.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { logAction } from '../../domain/auditLog';
import type { Change } from '../../domain/consoleInput';
import { fail, ok } from '../../envelope';
import { currentStaff } from './guard';

type Logged = Record<string, unknown> & { id?: number | string };

/** Answers the change (or its refusal) and logs it as `action` on a `targetType` record. */
export function answerChange<T extends object>(
  app: FastifyInstance,
  request: FastifyRequest,
  action: string,
  targetType: string,
  change: Change<T> | string,
) {
  if (typeof change === 'string') return fail(change);
  const before = change.before as Logged | null;
  const after = change.after as Logged | null;
  logAction(app.store, currentStaff(request), {
    action,
    targetType,
    targetId: after?.id ?? before?.id ?? '',
    before,
    after,
  });
  return ok(change.after);
}

/** The body as a record of fields; a route's schema has made sure it is an object. */
export const fields = (body: unknown) => (body ?? {}) as Record<string, unknown>;

/** Rich text travels in a body larger than the server's default. */
export const RICH_BODY = 512 * 1024;
