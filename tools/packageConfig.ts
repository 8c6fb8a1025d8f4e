/**
 * The package configuration as the build ships it: the native features' ids and keys come from the
 * same ORVANE_* settings the app reads, so the host and the app can never disagree on them.
 */
import type { PackageConfig } from '../host/contract/package';

type Env = Record<string, string | undefined>;

/** Feature field → the setting that fills it. */
const FEATURE_SETTINGS: Record<string, Record<string, string>> = {
  wxPay: { appId: 'ORVANE_WX_APP_ID', appSecret: 'ORVANE_WX_APP_SECRET' },
  wx: { appId: 'ORVANE_WX_APP_ID', appSecret: 'ORVANE_WX_APP_SECRET' },
  ajpush: { appKey: 'ORVANE_PUSH_APP_KEY', channel: 'ORVANE_PUSH_CHANNEL' },
  aliPayPlus: { urlScheme: 'ORVANE_ALIPAY_SCHEME' },
};

export function withFeatureSettings(config: PackageConfig, env: Env): PackageConfig {
  const features: PackageConfig['features'] = {};
  for (const [name, fields] of Object.entries(config.features ?? {})) {
    const out = { ...fields };
    for (const [field, setting] of Object.entries(FEATURE_SETTINGS[name] ?? {})) {
      const value = env[setting];
      if (value !== undefined && value !== '') out[field] = value;
    }
    features[name] = out;
  }
  return { ...config, features };
}
