/**
 * Where `staff:add` writes. The server's state lives in its store; until that store is durable,
 * accounts added from the command line go to a JSON file the server reads at start
 * (ORVANE_STAFF_FILE, default data/staff.json).
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { StaffAccount } from '../domain/staff';
import type { StaffTarget } from './staffAdd';

export function staffFile(env: NodeJS.ProcessEnv = process.env): string {
  return env.ORVANE_STAFF_FILE || 'data/staff.json';
}

export function readStaffFile(path = staffFile()): StaffAccount[] {
  if (!existsSync(path)) return [];
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
  return Array.isArray(parsed) ? (parsed as StaffAccount[]) : [];
}

export async function openStaffTarget(path = staffFile()): Promise<StaffTarget> {
  const staff = readStaffFile(path);
  const store = { staff };
  return {
    store,
    async save() {
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, JSON.stringify(store.staff, null, 2), { mode: 0o600 });
    },
  };
}
