import type { ServerSettings, Store } from '../store';
import { addHashedStaff, type StaffRole } from '../domain/staff';
import { seedSecret } from './users';

const DEV_STAFF: ReadonlyArray<{ username: string; name: string; role: StaffRole }> = [
  { username: 'admin', name: '管理员', role: 'super' },
  { username: 'finance', name: '财务', role: 'finance' },
  { username: 'ops', name: '运营', role: 'ops' },
];

/**
 * In development mode admin, finance and ops with the seed password 123456. Outside development
 * mode no account is made up: `npm run staff:add` writes the first one into the database.
 */
export function seedStaff(store: {
  settings: ServerSettings;
}): Pick<Store, 'staff' | 'staffSessions' | 'auditLog'> {
  const seeded: Pick<Store, 'staff' | 'staffSessions' | 'auditLog'> = {
    staff: [],
    staffSessions: new Map(),
    auditLog: [],
  };
  if (store.settings.devMode) for (const who of DEV_STAFF) addHashedStaff(seeded, who, seedSecret());
  return seeded;
}
