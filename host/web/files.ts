/**
 * The app's own file space ("fs://…"): Blobs held in memory for quick, synchronous addresses and
 * mirrored to IndexedDB so downloads and picked pictures survive a relaunch.
 */
import { openSimulatorDb } from './storage';

export interface StoredFile {
  path: string;
  blob: Blob;
  time: number;
}

export function isFsPath(path: string): boolean {
  return path.startsWith('fs://');
}

export class FileSpace {
  private readonly files = new Map<string, StoredFile>();
  private readonly urls = new Map<string, string>();
  private readonly persist: boolean;

  constructor(options: { persist?: boolean } = {}) {
    this.persist = (options.persist ?? true) && typeof indexedDB !== 'undefined';
  }

  /** Loads what earlier launches stored. */
  async restore(): Promise<void> {
    if (!this.persist) return;
    try {
      const db = await openSimulatorDb();
      const all = await new Promise<StoredFile[]>((resolve, reject) => {
        const req = db.transaction('files').objectStore('files').getAll();
        req.onsuccess = () => resolve(req.result as StoredFile[]);
        req.onerror = () => reject(req.error);
      });
      for (const file of all) if (!this.files.has(file.path)) this.files.set(file.path, file);
    } catch {
      // A private window may refuse IndexedDB; the file space then lasts as long as the page.
    }
  }

  write(path: string, blob: Blob): StoredFile {
    const file = { path, blob, time: Date.now() };
    this.files.set(path, file);
    const old = this.urls.get(path);
    if (old) URL.revokeObjectURL(old);
    this.urls.delete(path);
    if (this.persist) {
      void openSimulatorDb()
        .then((db) => db.transaction('files', 'readwrite').objectStore('files').put(file, path))
        .catch(() => undefined);
    }
    return file;
  }

  read(path: string): Blob | undefined {
    return this.files.get(path)?.blob;
  }

  list(): StoredFile[] {
    return [...this.files.values()].sort((a, b) => b.time - a.time);
  }

  /** An object URL for showing the file; "" when the path holds nothing. */
  url(path: string): string {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = this.read(path);
    if (!blob) return '';
    const url = URL.createObjectURL(blob);
    this.urls.set(path, url);
    return url;
  }

  async clear(): Promise<void> {
    for (const url of this.urls.values()) URL.revokeObjectURL(url);
    this.urls.clear();
    this.files.clear();
    if (!this.persist) return;
    try {
      const db = await openSimulatorDb();
      db.transaction('files', 'readwrite').objectStore('files').clear();
    } catch {
      // Nothing was persisted.
    }
  }
}
