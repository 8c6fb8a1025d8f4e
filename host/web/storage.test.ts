/*
 * Checks the protected store against real localStorage and Web Crypto, with in-memory vaults
 * holding the keys. Two stores on one vault act as two launches of the app; a second vault acts as
 * a browser that lost its key.
 */
import { describe, expect, it } from 'vitest';
import { SECURE_PREFIX, SecureStore, memoryVault } from './storage';

describe('protected credential storage', () => {
  it('keeps only ciphertext at rest and reads the value back with its key', async () => {
    localStorage.clear();
    const vault = memoryVault();
    const store = new SecureStore(localStorage, vault);
    await store.set('passwd', 'pa$$w0rd-123456');

    const atRest = Object.entries(localStorage)
      .map(([k, v]) => `${k}=${v}`)
      .join('\n');
    expect(atRest).toContain(SECURE_PREFIX + 'passwd');
    expect(atRest).not.toContain('pa$$w0rd');
    // The ciphertext is itself written as base64, so a value that was merely encoded would slip
    // past the plain-text check but not this one.
    expect(atRest).not.toContain(btoa('pa$$w0rd-123456'));
    expect(await store.get('passwd')).toBe('pa$$w0rd-123456');
    // A later launch with the kept key reads it too.
    expect(await new SecureStore(localStorage, vault).get('passwd')).toBe('pa$$w0rd-123456');
  });

  it('reads nothing without its key, and nothing after removal', async () => {
    localStorage.clear();
    const store = new SecureStore(localStorage, memoryVault());
    await store.set('passwd', '123456');
    // The empty second vault makes its store generate another key; AES-GCM then fails to
    // authenticate the data, and get turns that into ''.
    expect(await new SecureStore(localStorage, memoryVault()).get('passwd')).toBe('');
    await store.remove('passwd');
    expect(await store.get('passwd')).toBe('');
    expect(await store.get('never-set')).toBe('');
  });

  it('writes a fresh IV each time, so equal values do not look equal', async () => {
    localStorage.clear();
    const store = new SecureStore(localStorage, memoryVault());
    await store.set('a', 'same');
    await store.set('b', 'same');
    expect(localStorage.getItem(SECURE_PREFIX + 'a')).not.toBe(localStorage.getItem(SECURE_PREFIX + 'b'));
  });
});
