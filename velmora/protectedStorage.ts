// Values that must never sit in plain storage (the trading password for the silent
// re-login). AES-GCM under a non-extractable key that lives in IndexedDB; only the
// cipher text goes to local storage, under a name of its own. Any script of this
// origin could still ask the key to decrypt: this keeps the value out of plain
// storage, backups and casual inspection, nothing more.

const DB_NAME = "velmora-protected";
const STORE = "keys";
const KEY_ID = "aes-gcm";
const IV_BYTES = 12;

/** Local-storage name of a protected value; never the plain key itself. */
export function cipherSlot(key: string): string {
  return `__velmora.p:${key}`;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const stored = await request<unknown>(db.transaction(STORE, "readonly").objectStore(STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const key = await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    await request(db.transaction(STORE, "readwrite").objectStore(STORE).put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

let keyPromise: Promise<CryptoKey> | null = null;

function cipherKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function encrypt(value: string): Promise<string> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = new Uint8Array(await crypto.subtle.encrypt({ name: "AES-GCM", iv }, await cipherKey(), new TextEncoder().encode(value)));
  const joined = new Uint8Array(IV_BYTES + data.length);
  joined.set(iv);
  joined.set(data, IV_BYTES);
  return toBase64(joined);
}

async function decrypt(key: CryptoKey, text: string): Promise<string> {
  const bytes = fromBase64(text);
  const plain = await crypto.subtle.decrypt({ name: "AES-GCM", iv: bytes.slice(0, IV_BYTES) }, key, bytes.slice(IV_BYTES));
  return new TextDecoder().decode(plain);
}

export const protectedStorage = {
  /**
   * Absent: null. A text the key no longer opens (key lost, text damaged) is dropped.
   * When the key store itself cannot be reached the text is kept for a later try.
   */
  async get(key: string): Promise<string | null> {
    const stored = localStorage.getItem(cipherSlot(key));
    if (stored === null) return null;
    let aes: CryptoKey;
    try {
      aes = await cipherKey();
    } catch {
      return null;
    }
    try {
      return await decrypt(aes, stored);
    } catch {
      localStorage.removeItem(cipherSlot(key));
      return null;
    }
  },
  async set(key: string, value: string): Promise<void> {
    localStorage.setItem(cipherSlot(key), await encrypt(value));
  },
  async remove(key: string): Promise<void> {
    localStorage.removeItem(cipherSlot(key));
  },
};

/** Tests: forget the cached key so the next use reads IndexedDB again. */
export function forgetCachedKey(): void {
  keyPromise = null;
}
