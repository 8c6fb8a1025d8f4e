/*
 * Merges sample settings into the shipped config.json and checks both what they replace and what
 * they must leave alone.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { withFeatureSettings } from './packageConfig';

const shipped = JSON.parse(readFileSync(new URL('../app/config.json', import.meta.url), 'utf8'));

describe('package configuration at build', () => {
  it('fills the native features from the settings and keeps the rest as written', () => {
    const built = withFeatureSettings(shipped, {
      ORVANE_WX_APP_ID: 'wx-operator',
      ORVANE_PUSH_APP_KEY: 'push-key',
      ORVANE_ALIPAY_SCHEME: '',
    });
    expect(built.features.wxPay.appId).toBe('wx-operator');
    expect(built.features.wx.appId).toBe('wx-operator');
    expect(built.features.ajpush.appKey).toBe('push-key');
    // An empty setting counts as not set, so the shipped scheme stays.
    expect(built.features.aliPayPlus.urlScheme).toBe(shipped.features.aliPayPlus.urlScheme);
    // Blanking features on both sides limits this comparison to the rest of the configuration.
    expect({ ...built, features: undefined }).toEqual({ ...shipped, features: undefined });
  });
});
