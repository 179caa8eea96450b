import { shallowRef } from 'vue';

// Persistent key-value storage of the phone; in a browser, localStorage with JSON values.

/** Bumped on every write through this module, so computed values that read storage follow it. */
export const storageVersion = shallowRef(0);

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The stored value, or "" when nothing is stored or the storage can't be read. */
export function getStorageSync<T = unknown>(key: string): T | '' {
  const s = store();
  if (!s) return '';
  try {
    const raw = s.getItem(key);
    if (raw == null) return '';
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  store()?.setItem(key, JSON.stringify(value));
  storageVersion.value++;
}

export function removeStorageSync(key: string): void {
  store()?.removeItem(key);
  storageVersion.value++;
}

export function clearStorageSync(): void {
  store()?.clear();
  storageVersion.value++;
}
