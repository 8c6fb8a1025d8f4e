import type { ServerSettings, Store } from '../store';
import { addHashedStaff, hashPassword, type StaffAccount, type StaffRole } from '../domain/staff';
import { readStaffFile, staffFile } from '../cli/staffTarget';

const DEV_STAFF: ReadonlyArray<{ username: string; name: string; role: StaffRole }> = [
  { username: 'admin', name: '管理员', role: 'super' },
  { username: 'finance', name: '财务', role: 'finance' },
  { username: 'ops', name: '运营', role: 'ops' },
];

// One hash per process: every test server seeds the same three accounts, and scrypt is slow on purpose.
let devHash: Pick<StaffAccount, 'passwordHash' | 'salt' | 'params'> | undefined;

/**
 * The accounts `npm run staff:add` wrote, and in development mode admin, finance and ops with the
 * password 123456. Outside development mode no account is made up.
 */
export function seedStaff(
  store: { settings: ServerSettings },
  env: NodeJS.ProcessEnv,
): Pick<Store, 'staff' | 'staffSessions' | 'auditLog'> {
  const seeded: Pick<Store, 'staff' | 'staffSessions' | 'auditLog'> = {
    staff: [],
    staffSessions: new Map(),
    auditLog: [],
  };
  for (const account of readStaffFile(staffFile(env))) addHashedStaff(seeded, account, account);
  if (store.settings.devMode) {
    devHash ??= hashPassword('123456');
    for (const who of DEV_STAFF) {
      if (!seeded.staff.some((s) => s.username === who.username)) addHashedStaff(seeded, who, devHash);
    }
  }
  return seeded;
}
