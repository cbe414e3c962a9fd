/** Persistent text values by text key; reading a key never written or removed gives null. */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export function memoryKeyValueStore(initial: Record<string, string> = {}): KeyValueStore {
  const map = new Map(Object.entries(initial));
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, String(value)),
    removeItem: (key) => void map.delete(key),
  };
}

// Storage can be missing or refuse (private browsing, disabled storage); the session then lives in memory.
function browserKeyValueStore(): KeyValueStore {
  try {
    const storage = globalThis.localStorage;
    const probe = '__kv_probe__';
    storage.setItem(probe, probe);
    storage.removeItem(probe);
    return storage;
  } catch {
    console.warn('Persistent storage is unavailable; the session will not survive a restart.');
    return memoryKeyValueStore();
  }
}

let current: KeyValueStore | null = null;

/** The application's store: the browser's storage unless one was installed (tests). */
export function keyValueStore(): KeyValueStore {
  current ??= browserKeyValueStore();
  return current;
}

export function installKeyValueStore(store: KeyValueStore): void {
  current = store;
}
