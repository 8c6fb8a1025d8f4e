/** The app version the server offers; a fresh build's own version means "no update". */
import type { Store } from '../store';

export interface LatestVersion {
  versionName: string;
  /** Release notes shown by the update prompt. */
  content: string;
  /** Absolute address of the installation package; empty means the server's own demo package. */
  downloadUrl: string;
  createTime: string;
}

/** The installed version of a fresh build: offering it means "no update". */
export const INSTALLED_VERSION = '0.0.1';
const DEFAULT_NOTES = '1. 优化页面加载速度\n2. 修复已知问题，提升使用体验';

export function seedVersion(env: NodeJS.ProcessEnv = process.env): Pick<Store, 'latestVersion'> {
  return {
    latestVersion: {
      versionName: env.ORVANE_LATEST_VERSION || INSTALLED_VERSION,
      content: DEFAULT_NOTES,
      downloadUrl: '',
      createTime: '2026-01-05 10:00:00',
    },
  };
}
