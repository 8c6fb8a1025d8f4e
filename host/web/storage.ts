/**
 * Local storage (plain texts under a prefix of the browser's localStorage) and protected
 * credential storage: AES-GCM with a key that cannot leave the browser's crypto store; only
 * IV and ciphertext are written, never the value itself.
 */
export const STORAGE_PREFIX = 'orvane.sim.storage:';
export const SECURE_PREFIX = 'orvane.sim.secure:';

export class LocalStore {
  constructor(private readonly backing: Storage) {}

  set(key: string, value: unknown): void {
    this.backing.setItem(STORAGE_PREFIX + key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  get(key: string): string {
    return this.backing.getItem(STORAGE_PREFIX + key) ?? '';
  }

  remove(key: string): void {
    this.backing.removeItem(STORAGE_PREFIX + key);
  }

  clear(): void {
    for (const key of Object.keys(this.backing)) {
      if (key.startsWith(STORAGE_PREFIX) || key.startsWith(SECURE_PREFIX)) this.backing.removeItem(key);
    }
  }
}

/** Where the one key of the protected storage lives between launches. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'orvane-sim';
const KEY_STORE = 'keys';

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 2);
    req.onupgradeneeded = () => {
      const db = req.result;
      if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
      if (!db.objectStoreNames.contains('files')) db.createObjectStore('files');
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export { openDb as openSimulatorDb };

/** Keeps the CryptoKey object itself (not its bytes) in IndexedDB. */
export const indexedDbVault: KeyVault = {
  async load() {
    const db = await openDb();
    return new Promise((resolve, reject) => {
      const req = db.transaction(KEY_STORE).objectStore(KEY_STORE).get('secure');
      req.onsuccess = () => resolve(req.result as CryptoKey | undefined);
      req.onerror = () => reject(req.error);
    });
  },
  async save(key) {
    const db = await openDb();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(KEY_STORE, 'readwrite');
      tx.objectStore(KEY_STORE).put(key, 'secure');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  },
};

/** For browsers without IndexedDB (and tests): the key lives as long as the page. */
export function memoryVault(): KeyVault {
  let kept: CryptoKey | undefined;
  return {
    load: async () => kept,
    save: async (key) => {
      kept = key;
    },
  };
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

export class SecureStore {
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly backing: Storage,
    private readonly vault: KeyVault,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= (async () => {
      const kept = await this.vault.load().catch(() => undefined);
      if (kept) return kept;
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await this.vault.save(key);
      return key;
    })();
    return this.key;
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.cryptoKey(),
      new TextEncoder().encode(value),
    );
    this.backing.setItem(
      SECURE_PREFIX + name,
      JSON.stringify({ iv: toBase64(iv), data: toBase64(new Uint8Array(data)) }),
    );
  }

  /** The stored value, or "" when there is none or it cannot be read with this browser's key. */
  async get(name: string): Promise<string> {
    const stored = this.backing.getItem(SECURE_PREFIX + name);
    if (!stored) return '';
    try {
      const { iv, data } = JSON.parse(stored) as { iv: string; data: string };
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv) },
        await this.cryptoKey(),
        fromBase64(data),
      );
      return new TextDecoder().decode(plain);
    } catch {
      return '';
    }
  }

  async remove(name: string): Promise<void> {
    this.backing.removeItem(SECURE_PREFIX + name);
  }
}
