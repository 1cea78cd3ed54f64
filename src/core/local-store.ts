/** The page's key/value store of texts. `set` throws when the platform refuses the write (quota). */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const browserStore: LocalStore = {
  get: (k) => { try { return window.localStorage.getItem(k); } catch { return null; } },
  set: (k, v) => window.localStorage.setItem(k, v),
  remove: (k) => { try { window.localStorage.removeItem(k); } catch { /* nothing to remove */ } },
};

/** In-memory store for tests; `limite` makes writes beyond that many characters fail like a full quota. */
export function memoryStore(init: Record<string, string> = {}, limite = Infinity): LocalStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return {
    data,
    get: (k) => data.get(k) ?? null,
    set: (k, v) => {
      if (v.length > limite) throw new DOMException('quota', 'QuotaExceededError');
      data.set(k, v);
    },
    remove: (k) => { data.delete(k); },
  };
}

export let store: LocalStore = typeof window !== 'undefined' && 'localStorage' in window ? browserStore : memoryStore();
export function setStore(s: LocalStore): void { store = s; }
