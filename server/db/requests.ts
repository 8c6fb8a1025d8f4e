/**
 * Every call of the shop's interfaces is one unit of work: it begins once the request is read
 * (a slow upload never holds the others up), and it is committed before the answer leaves, so an
 * answer with code 0 means the change is stored. A call that failed leaves nothing behind.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Unit } from './shop';

declare module 'fastify' {
  interface FastifyRequest {
    /** The unit of work of this call, once it has begun. */
    unit: Unit | null;
    unitFailed: boolean;
  }
  interface FastifyContextConfig {
    /** The handler reads its own body first, then calls `enterShop` (picture uploads). */
    lateUnit?: boolean;
  }
}

const STATEFUL = /^\/(mall|auth|dev|admin\/api)\//;

/** Whether a call works on the shop's state (not a static file). */
export function isStateful(request: FastifyRequest): boolean {
  return STATEFUL.test(request.routeOptions.url ?? '');
}

/** Begins the call's unit of work, once. */
export async function enterShop(request: FastifyRequest): Promise<void> {
  if (request.unit) return;
  request.unit = await request.server.shop.begin({
    read: request.method === 'GET' || request.method === 'HEAD',
  });
}

const BUSY = { code: 1, msg: '服务器繁忙，请稍后重试', data: null };

export function installUnits(app: FastifyInstance, onBegin: (request: FastifyRequest) => void): void {
  app.decorateRequest('unit', null);
  app.decorateRequest('unitFailed', false);

  app.addHook('preHandler', async (request) => {
    if (!isStateful(request) || request.routeOptions.config?.lateUnit) return;
    await enterShop(request);
    onBegin(request);
  });

  app.addHook('onError', async (request) => {
    request.unitFailed = true;
  });

  app.addHook('onSend', async (request, reply, payload) => {
    const unit = request.unit;
    if (!unit) return payload;
    request.unit = null;
    if (request.unitFailed || reply.statusCode >= 500) {
      await unit.abort();
      return payload;
    }
    try {
      await unit.commit();
      return payload;
    } catch (err) {
      request.log.error({ err }, 'the change could not be stored');
      if (process.env.ORVANE_DEBUG_UNITS) console.error(err);
      reply.code(503).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(BUSY);
    }
  });

  // No answer went out (the handler broke, the server timed the call out): nothing of it stays.
  // A caller that hung up still gets its change finished and stored, as the answer said it would.
  const drop = async (request: FastifyRequest) => {
    const unit = request.unit;
    request.unit = null;
    if (unit) await unit.abort();
  };
  app.addHook('onResponse', drop);
  app.addHook('onTimeout', drop);
}
