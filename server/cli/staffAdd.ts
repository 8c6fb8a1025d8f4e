/**
 * `npm run staff:add -- <username> <role> [name]`: creates a console account. The password is
 * read from ORVANE_STAFF_PASSWORD or typed (never an argument, which the shell history keeps).
 * Roles: super (超级管理员), finance (财务), ops (运营).
 */
import { createInterface } from 'node:readline/promises';
import { addStaff, isStaffRole, ROLE_TITLES, STAFF_ROLES, type StaffAccount } from '../domain/staff';
import type { Store } from '../store';

/** The store the account is written to; the durable store's opener replaces this hook. */
export interface StaffTarget {
  store: Pick<Store, 'staff'>;
  save(account: StaffAccount): Promise<void>;
}

export async function runStaffAdd(
  args: readonly string[],
  password: string,
  target: StaffTarget,
): Promise<string> {
  const [username = '', role = '', ...name] = args;
  if (!username || !isStaffRole(role))
    throw new Error(`usage: npm run staff:add -- <username> <${STAFF_ROLES.join('|')}> [name]`);
  const added = addStaff(target.store, { username, role, name: name.join(' '), password });
  if (typeof added === 'string') throw new Error(added);
  await target.save(added);
  return `staff account ${added.username} (${ROLE_TITLES[added.role]}) created`;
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
  const { openStaffTarget } = await import('./staffTarget');
  try {
    const target = await openStaffTarget();
    console.log(await runStaffAdd(process.argv.slice(2), await askPassword(), target));
  } catch (err) {
    console.error(err instanceof Error ? err.message : String(err));
    process.exitCode = 1;
  }
}
