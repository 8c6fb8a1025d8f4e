/** The local mall server for page tests, in-process: `fakeHost({ server: await mallServer() })`. */
import type { BuildOptions } from '../../server/app';

export async function mallServer(options: BuildOptions = {}) {
  const { buildServer } = await import('../../server/app');
  return buildServer({ staticDir: false, ...options });
}
