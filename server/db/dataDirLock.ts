/**
 * The embedded database serves one process: a second server on the same data directory would
 * corrupt it, so it refuses to start while the first one lives.
 */
import { mkdirSync, openSync, readFileSync, rmSync, writeSync, closeSync } from 'node:fs';
import { join } from 'node:path';

const LOCK_FILE = 'orvane-server.pid';

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class DataDirInUse extends Error {}

/** Data directories this process holds: a second open in the same process is refused too. */
const held = new Set<string>();

/** Takes the data directory for this process; answers the release. */
export function lockDataDir(dir: string): () => void {
  mkdirSync(dir, { recursive: true });
  const file = join(dir, LOCK_FILE);
  if (held.has(file)) throw new DataDirInUse(`The data directory ${dir} is in use by this server already.`);
  for (let attempt = 0; attempt < 2; attempt += 1) {
    try {
      const fd = openSync(file, 'wx');
      writeSync(fd, String(process.pid));
      closeSync(fd);
      held.add(file);
      return () => {
        held.delete(file);
        rmSync(file, { force: true });
      };
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
      const pid = Number(readFileSync(file, 'utf8').trim());
      if (pid && alive(pid)) {
        throw new DataDirInUse(
          `The data directory ${dir} is in use by another server (process ${pid}). ` +
            'Stop it first, or start this one with another ORVANE_DATA_DIR (or a DATABASE_URL).',
        );
      }
      // left behind by a process that died: take it over
      rmSync(file, { force: true });
    }
  }
  throw new DataDirInUse(`The data directory ${dir} could not be locked.`);
}
