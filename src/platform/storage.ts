/**
 * Persistent key-value store of texts (the session keys and small settings).
 * Backed by localStorage; falls back to memory where storage is refused
 * (private browsing with a full quota), so the app keeps working for the session.
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  keys(): string[];
}

function memoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    get: (k) => map.get(k) ?? null,
    set: (k, v) => void map.set(k, v),
    remove: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

function webStore(): KeyValueStore {
  const fallback = memoryStore();
  const ls = (): Storage | null => {
    try {
      return globalThis.localStorage ?? null;
    } catch {
      return null;
    }
  };
  return {
    get(k) {
      try {
        return ls()?.getItem(k) ?? fallback.get(k);
      } catch {
        return fallback.get(k);
      }
    },
    set(k, v) {
      try {
        const s = ls();
        if (s) s.setItem(k, v);
        else fallback.set(k, v);
      } catch {
        fallback.set(k, v);
      }
    },
    remove(k) {
      fallback.remove(k);
      try {
        ls()?.removeItem(k);
      } catch {
        /* nothing stored there */
      }
    },
    keys() {
      const s = ls();
      const out = new Set(fallback.keys());
      if (s) for (let i = 0; i < s.length; i++) out.add(s.key(i)!);
      return [...out];
    },
  };
}

export const kv: KeyValueStore = webStore();

/** Reads a stored JSON text; a missing or damaged value gives null. */
export function readJson<T>(key: string): T | null {
  const text = kv.get(key);
  if (text == null || text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}
