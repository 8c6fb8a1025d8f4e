import type { FastifyInstance } from 'fastify';

/** Forgets every token, so an expired sign-in can be reproduced. */
export default async function devTokens(app: FastifyInstance) {
  app.post('/dev/expire-tokens', async () => {
    const forgotten = app.store.tokens.size;
    app.store.tokens.clear();
    return { forgotten };
  });
}
