/** The messenger's page-SDK signature and OAuth visitors. */
import { createHash } from 'node:crypto';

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
