/** The two app downloads offered by the registration and download pages. */
import { request } from '../kit/request';
import { browser, inMessenger } from '../kit/browser';
import { alert, showMsg } from '../kit/dialog';
import { settings } from '../kit/settings';

export const MSG_OPEN_IN_BROWSER = '请点击右上角选择浏览器打开';
export const MSG_NO_DOWNLOAD = '下载地址获取失败，请稍后再试';

interface Version {
  downloadUrl?: string;
}

export interface Downloads {
  /** The Android package address once it has arrived; empty before. */
  readonly androidUrl: string;
  /** Resolves when the address request has finished either way. */
  readonly loaded: Promise<void>;
  android(): Promise<void>;
  ios(): void;
}

/** Only web addresses are followed: a server text like "javascript:…" must not run in the page. */
function webAddress(value: unknown): string {
  if (typeof value !== 'string' || !value.trim()) return '';
  try {
    const url = new URL(value.trim(), location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : '';
  } catch {
    return '';
  }
}

async function latest(): Promise<string> {
  const answer = await request<Version>({ url: '/mall/version/latest' });
  // Only the number 0 counts as success here.
  if (answer.ok && answer.body.code === 0) return webAddress(answer.body.data?.downloadUrl);
  return '';
}

export function downloads(): Downloads {
  let androidUrl = '';
  const loaded = latest().then((url) => {
    androidUrl = url;
  });
  return {
    get androidUrl() {
      return androidUrl;
    },
    loaded,
    async android() {
      // The messenger's browser cannot install packages: the visitor has to open a real browser.
      if (inMessenger()) {
        alert(MSG_OPEN_IN_BROWSER);
        return;
      }
      if (!androidUrl) androidUrl = await latest();
      if (androidUrl) browser.go(androidUrl);
      else showMsg(MSG_NO_DOWNLOAD);
    },
    ios() {
      browser.go(settings.iosStoreUrl);
    },
  };
}
