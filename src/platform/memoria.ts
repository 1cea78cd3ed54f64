import type { LocalStore } from './tipos.ts';

/** In-memory store; `limite` makes writes beyond that many characters fail like a full quota. */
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
