/** Settings a server in production mode starts with, for tests of that mode. */
import type { ServerSettings } from '../store';

export function productionSettings(fields: Partial<ServerSettings> = {}): Partial<ServerSettings> {
  return {
    devMode: false,
    clientId: 'shop-app',
    clientSecret: 'shop-secret',
    paymentKey: 'k'.repeat(64),
    smsSenderUrl: 'http://127.0.0.1:9/sms',
    smsSenderToken: 'gateway-token',
    ...fields,
  };
}
