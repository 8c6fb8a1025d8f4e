import type { FastifyInstance } from 'fastify';
import type { User } from '../store';
import { currentUser } from '../app';
import { fail, ok } from '../envelope';
import { updateProfile, type ProfileField } from '../domain/profile';

/**
 * The user's record as the app sees it (`UserInfo`): everything but the login password, and the
 * payment password only as set ("1") or not ("").
 */
export function userInfo(user: User): Omit<User, 'password' | 'payPassword'> & { payPassword: string } {
  const { password: _password, payPassword, ...rest } = user;
  return { ...rest, payPassword: payPassword ? '1' : '' };
}

/** Path, query key and record field of each profile change; always the caller's own record. */
const UPDATES: Array<[path: string, key: string, field: ProfileField]> = [
  ['/mall/user/updateThumbUrl', 'thumbUrl', 'thumbUrl'],
  ['/mall/user/updateName', 'name', 'name'],
  ['/mall/user/updateGender', 'gender', 'gender'],
  ['/mall/user/updateBirth', 'birthday', 'birthday'],
  ['/mall/user/updateAddress', 'address', 'liveAddress'],
  ['/mall/user/updateEdu', 'education', 'education'],
];

export default async function user(app: FastifyInstance) {
  app.get('/mall/user/info', async (request) => ok(userInfo(currentUser(request))));

  for (const [path, key, field] of UPDATES) {
    app.get<{ Querystring: Record<string, string> }>(
      path,
      {
        schema: {
          querystring: {
            type: 'object',
            required: [key],
            properties: { [key]: { type: 'string', maxLength: 1000 } },
          },
        },
      },
      async (request) => {
        const refused = updateProfile(currentUser(request), field, request.query[key] ?? '');
        return refused ? fail(refused) : ok(null, '修改成功');
      },
    );
  }
}
