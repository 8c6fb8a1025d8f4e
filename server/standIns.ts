/**
 * The messenger pages take their sign-in, page SDK and store addresses at build time. A server
 * without development switches has no stand-ins to answer them, so its start says which settings
 * the served build still left at the stand-ins.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { STAND_INS } from '../h5/kit/settings';

function scripts(dir: string): string[] {
  let found: string[] = [];
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found = found.concat(scripts(path));
    else if (entry.name.endsWith('.js')) found.push(path);
  }
  return found;
}

/** The settings whose stand-in value the built scripts under `dir` still hold. */
export function standInsInBuild(dir: string): string[] {
  const text = scripts(dir)
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  return Object.entries(STAND_INS)
    .filter(([, value]) => text.includes(value))
    .map(([name]) => name);
}

/** What the start prints about the build: nothing in development mode or when all are set. */
export function standInWarning(devMode: boolean, dir: string): string | null {
  if (devMode) return null;
  const left = standInsInBuild(dir);
  if (!left.length) return null;
  return (
    `  the messenger pages were built with the development stand-ins for ${left.join(', ')}, ` +
    'which this server does not answer with development mode off: set them and rebuild'
  );
}
