/*
 * Keeps the token in memory for immediate reads and mirrors each change to a vault picked once by
 * platform. `load` fills the memory from the vault at start; after that `set` and `erase` change
 * memory at once and queue the slower write, and `flush` waits for that queue. On the web the
 * vault encrypts the token with AES-GCM and stores key and ciphertext as two entries of one
 * IndexedDB store.
 */
import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

const DB_NAME = 'zorbit-credentials';
const STORE = 'vault';
const KEY_ID = 'key';
const TOKEN_ID = 'token';

/**
 * Decryption needs the same `iv` that encrypted the data, so the two are stored as one entry.
 */
interface SealedToken {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** Where the token persists: the phone's Keychain/Keystore, or an encrypted IndexedDB entry on the web. */
interface TokenVault {
  read(): Promise<string | undefined>;
  /**
   * Undefined removes the stored token.
   */
  write(token: string | undefined): Promise<void>;
}

/**
 * Holds the second backend's bearer token apart from the settings store.
 * In memory for synchronous reads; persisted in the platform's protected store,
 * never as plain text.
 */
@Injectable({ providedIn: 'root' })
export class CredentialStorage {
  private token: string | undefined;
  /**
   * Tail of the write queue. It never rejects, because `enqueue` swallows each failure.
   */
  private pending: Promise<unknown> = Promise.resolve();

  private readonly vault: TokenVault = Capacitor.isNativePlatform() ? nativeVault : webVault;

  /**
   * Overwrites the token in memory, so it belongs before the first `set`; until it finishes, `get`
   * answers undefined.
   */
  async load(): Promise<void> {
    try {
      this.token = await this.vault.read();
    } catch {
      // No protected store or a damaged entry: behave as if no token were stored.
      this.token = undefined;
    }
  }

  get(): string | undefined {
    return this.token;
  }

  set(token: string): void {
    this.token = token;
    this.enqueue(() => this.vault.write(token));
  }

  erase(): void {
    this.token = undefined;
    this.enqueue(() => this.vault.write(undefined));
  }

  /**
   * Waits for the writes queued before the call, and resolves even if one of them failed.
   */
  flush(): Promise<void> {
    return this.pending.then(() => undefined);
  }

  /**
   * Writes run one after another, so a `set` followed by `erase` ends with nothing stored. The
   * catch lets later writes run after a failed one.
   */
  private enqueue(op: () => Promise<void>): void {
    this.pending = this.pending.then(op).catch(() => undefined);
  }
}

const NATIVE_KEY = 'token';

const nativeVault: TokenVault = {
  async read() {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    return (await SecureStorage.getItem(NATIVE_KEY)) ?? undefined;
  },
  async write(token) {
    const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
    if (token === undefined) await SecureStorage.removeItem(NATIVE_KEY);
    else await SecureStorage.setItem(NATIVE_KEY, token);
  },
};

const webVault: TokenVault = { read: readSealed, write: persist };

async function readSealed(): Promise<string | undefined> {
  // Browsers leave out `crypto.subtle` on insecure origins; the token then lives in memory only.
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return undefined;
  const db = await openDb();
  try {
    const key = (await get(db, KEY_ID)) as CryptoKey | undefined;
    const sealed = (await get(db, TOKEN_ID)) as SealedToken | undefined;
    if (!key || !sealed) return undefined;
    // AES-GCM authenticates as it decrypts: altered data or another key rejects here, and `load`
    // turns that into no token.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      key,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } finally {
    db.close();
  }
}

async function persist(token: string | undefined): Promise<void> {
  if (typeof indexedDB === 'undefined' || !globalThis.crypto?.subtle) return;
  const db = await openDb();
  try {
    if (token === undefined) {
      await del(db, TOKEN_ID);
      return;
    }
    let key = (await get(db, KEY_ID)) as CryptoKey | undefined;
    if (!key) {
      // False makes the key non-extractable: IndexedDB can store the `CryptoKey` object, but
      // scripts cannot export its bytes.
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await put(db, KEY_ID, key);
    }
    // A fresh value for each write, since AES-GCM must not reuse one under the same key.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      key,
      new TextEncoder().encode(token),
    );
    await put(db, TOKEN_ID, { iv, data } satisfies SealedToken);
  } finally {
    db.close();
  }
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Each operation gets its own transaction, because an IndexedDB transaction commits by itself
 * while the caller awaits encryption. Resolving on `oncomplete`, not on the request's success,
 * means a write has been committed when the promise settles.
 */
function request<T>(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    const req = op(tx.objectStore(STORE));
    tx.oncomplete = () => resolve(req.result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

const get = (db: IDBDatabase, id: string) => request(db, 'readonly', (s) => s.get(id));
const put = (db: IDBDatabase, id: string, value: unknown) =>
  request(db, 'readwrite', (s) => s.put(value, id));
const del = (db: IDBDatabase, id: string) => request(db, 'readwrite', (s) => s.delete(id));
