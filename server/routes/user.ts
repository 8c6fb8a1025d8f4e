import type { FastifyInstance } from 'fastify';
import type { User } from '../store';
import { currentUser } from '../app';
import { ok } from '../envelope';

/**
 * The user's record as the app sees it (`UserInfo`): everything but the login password, and the
 * payment password only as set ("1") or not ("").
 */
export function userInfo(user: User): Omit<User, 'password' | 'payPassword'> & { payPassword: string } {
  const { password: _password, payPassword, ...rest } = user;
  return { ...rest, payPassword: payPassword ? '1' : '' };
}

export default async function user(app: FastifyInstance) {
  app.get('/mall/user/info', async (request) => ok(userInfo(currentUser(request))));
}
