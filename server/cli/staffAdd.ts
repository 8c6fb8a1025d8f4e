/**
 * `npm run staff:add -- <username> <role> [name]`: writes a console account into the shop's
 * database (the one `npm start` uses: DATABASE_URL, or the embedded one in ORVANE_DATA_DIR). An
 * account that exists gets the new password, role and name, and is unlocked. The password is read
 * from ORVANE_STAFF_PASSWORD or typed (never an argument, which the shell history keeps).
 * Roles: super (超级管理员), finance (财务), ops (运营).
 */
import { createInterface } from 'node:readline/promises';
import {
  addStaff,
  isStaffRole,
  resetStaffPassword,
  ROLE_TITLES,
  STAFF_ROLES,
  staffView,
} from '../domain/staff';
import { logAction } from '../domain/auditLog';
import type { ServerSettings } from '../store';
import type { StateOptions } from '../db/shop';
import { DataDirInUse } from '../db/dataDirLock';
import { defaultSettings, openState, stateFromEnv } from '../app';

const USAGE = `usage: npm run staff:add -- <username> <${STAFF_ROLES.join('|')}> [name]`;

/** The operations log names the command line as the one who acted. */
const COMMAND_LINE = { id: 0, username: 'staff:add' };

/** Adds or updates the account in one unit of work on the shop's state; the line to print. */
export async function runStaffAdd(
  args: readonly string[],
  password: string,
  settings: ServerSettings,
  state: StateOptions,
): Promise<string> {
  const [username = '', role = '', ...rest] = args;
  if (!username || !isStaffRole(role)) throw new Error(USAGE);
  const name = rest.join(' ').trim();
  let shop;
  try {
    // the server's own opening: an empty database gets its first state as a first start writes it
    shop = await openState(settings, state);
  } catch (err) {
    if (err instanceof DataDirInUse)
      throw new Error(
        `${err.message}\nThe embedded database serves one process: stop the server, run staff:add, ` +
          'then start the server again (with a DATABASE_URL server, staff:add works beside it).',
        { cause: err },
      );
    throw err;
  }
  try {
    return await shop.run((store) => {
      const found = store.staff.find((s) => s.username.toLowerCase() === username.trim().toLowerCase());
      if (found) {
        const before = staffView(found);
        const refused = resetStaffPassword(found, password);
        if (refused) throw new Error(refused);
        found.role = role;
        if (name) found.name = name;
        logAction(store, COMMAND_LINE, {
          action: 'staff.update',
          targetType: 'staff',
          targetId: found.id,
          before: { role: before.role, name: before.name, locked: before.locked },
          after: { role: found.role, name: found.name, locked: false, password: '已重置' },
        });
        return `staff account ${found.username} (${ROLE_TITLES[found.role]}) updated: new password, unlocked`;
      }
      const added = addStaff(store, { username, role, name, password });
      if (typeof added === 'string') throw new Error(added);
      logAction(store, COMMAND_LINE, {
        action: 'staff.add',
        targetType: 'staff',
        targetId: added.id,
        after: { username: added.username, name: added.name, role: added.role },
      });
      return `staff account ${added.username} (${ROLE_TITLES[added.role]}) created`;
    });
  } finally {
    await shop.close();
  }
}

async function askPassword(): Promise<string> {
  const fromEnv = process.env.ORVANE_STAFF_PASSWORD;
  if (fromEnv) return fromEnv;
  const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
  try {
    return await rl.question('password: ');
  } finally {
    rl.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const args = process.argv.slice(2);
    if (!args[0] || !isStaffRole(args[1])) throw new Error(USAGE);
    console.log(await runStaffAdd(args, await askPassword(), defaultSettings(), stateFromEnv()));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  }
}
