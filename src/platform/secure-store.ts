import { Injectable } from '@angular/core';
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SerialQueue } from './serial-queue';

/**
 * The platform's store for secrets (tokens, the remembered password).
 * Operations are carried out in the order they were issued, so a removal
 * never overtakes a write issued before it.
 */
export abstract class SecureStore {
  /** The stored text, or null when the entry is missing. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

/** Keychain / Keystore through the secure-storage plugin. */
@Injectable()
export class PhoneSecureStore extends SecureStore {
  private readonly queue = new SerialQueue();

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      try {
        return (await SecureStoragePlugin.get({ key })).value;
      } catch {
        return null;
      }
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      await SecureStoragePlugin.set({ key, value });
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      try {
        await SecureStoragePlugin.remove({ key });
      } catch {
        // removing a missing entry is not an error
      }
    });
  }
}

const DATABASE = 'zuna-secure';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

interface SealedEntry {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDatabase(): Promise<IDBDatabase> {
  const req = indexedDB.open(DATABASE, 1);
  req.onupgradeneeded = () => {
    req.result.createObjectStore(KEYS);
    req.result.createObjectStore(ENTRIES);
  };
  return request(req);
}

/**
 * Browser form: each value is sealed with AES-GCM under a key that WebCrypto
 * created as non-extractable; the key object and the sealed values are kept
 * in IndexedDB, so script on the page can use the key but never read it.
 */
@Injectable()
export class BrowserSecureStore extends SecureStore {
  private readonly queue = new SerialQueue();
  private database?: Promise<IDBDatabase>;
  private masterKey?: Promise<CryptoKey>;

  get(key: string): Promise<string | null> {
    return this.queue.run(async () => {
      const sealed = await this.read<SealedEntry>(ENTRIES, key);
      if (!sealed) {
        return null;
      }
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.key(), sealed.data);
      return new TextDecoder().decode(plain);
    });
  }

  set(key: string, value: string): Promise<void> {
    return this.queue.run(async () => {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
      await this.write(ENTRIES, key, { iv, data } satisfies SealedEntry);
    });
  }

  remove(key: string): Promise<void> {
    return this.queue.run(async () => {
      const store = (await this.db()).transaction(ENTRIES, 'readwrite').objectStore(ENTRIES);
      await request(store.delete(key));
    });
  }

  private db(): Promise<IDBDatabase> {
    this.database ??= openDatabase();
    return this.database;
  }

  private key(): Promise<CryptoKey> {
    this.masterKey ??= this.loadOrCreateKey();
    return this.masterKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.read<CryptoKey>(KEYS, MASTER_KEY);
    if (stored) {
      return stored;
    }
    const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await this.write(KEYS, MASTER_KEY, created);
    return created;
  }

  private async read<T>(storeName: string, key: string): Promise<T | undefined> {
    const store = (await this.db()).transaction(storeName, 'readonly').objectStore(storeName);
    return request(store.get(key) as IDBRequest<T | undefined>);
  }

  private async write(storeName: string, key: string, value: unknown): Promise<void> {
    const store = (await this.db()).transaction(storeName, 'readwrite').objectStore(storeName);
    await request(store.put(value, key));
  }
}
