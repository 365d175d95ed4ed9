// Session and local storage as texts, and the protected store for the trading password.
import { protectedStorage } from "./protectedStorage";

export type StorageValue = string | number | boolean | null | undefined;

function write(store: Storage, key: string, value: StorageValue): void {
  if (value === null || value === undefined) store.removeItem(key);
  else store.setItem(key, String(value));
}

function clear(store: Storage, key?: string): void {
  if (key === undefined) store.clear();
  else store.removeItem(key);
}

export function getSStorageInfo(key: string): string | null {
  return sessionStorage.getItem(key);
}

export function setSStorageInfo(key: string, value: StorageValue): void {
  write(sessionStorage, key, value);
}

/** Without a key the whole session storage is emptied. */
export function clearSStorage(key?: string): void {
  clear(sessionStorage, key);
}

export function getLStorageInfo(key: string): string | null {
  return localStorage.getItem(key);
}

export function setLStorageInfo(key: string, value: StorageValue): void {
  write(localStorage, key, value);
}

/** Without a key the whole local storage is emptied. */
export function clearLStorage(key?: string): void {
  clear(localStorage, key);
}

export { protectedStorage };
