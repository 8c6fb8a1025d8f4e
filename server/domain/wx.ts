/** The messenger's page-SDK signature and OAuth visitors. */
import { createHash, randomBytes } from 'node:crypto';
import { now } from '../clock';

/** The messenger's page-SDK signature over ticket, nonce, time and page address. */
export function jsSignature(
  ticket: string,
  nonceStr: string,
  timestamp: number | string,
  url: string,
): string {
  const text = `jsapi_ticket=${ticket}&noncestr=${nonceStr}&timestamp=${timestamp}&url=${url}`;
  return createHash('sha1').update(text).digest('hex');
}

/** What a page needs to start the messenger's SDK on its address (without the fragment). */
export function jsConfig(state: { appId: string; ticket: string }, pageUrl: string) {
  const url = pageUrl.split('#')[0];
  if (!/^https?:\/\//.test(url)) return '页面地址无效';
  const nonceStr = randomBytes(8).toString('hex');
  const timestamp = Math.floor(now() / 1000);
  return {
    appId: state.appId,
    timestamp,
    nonceStr,
    signature: jsSignature(state.ticket, nonceStr, timestamp, url),
  };
}
