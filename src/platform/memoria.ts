import type { AlmacenVersiones, LocalStore } from './tipos.ts';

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

/** Snapshots in memory; `limite` makes a text longer than that many characters fail like a full disk. */
export function memoryVersiones(limite = Infinity): AlmacenVersiones & { registros: Map<string, object>; textos: Map<string, string> } {
  const registros = new Map<string, object>();
  const textos = new Map<string, string>();
  return {
    registros, textos,
    listar: async () => [...registros.values()].map((r) => structuredClone(r)),
    leer: async (id) => textos.get(id) ?? null,
    poner: async (id, r, t) => {
      if (t.length > limite) throw new DOMException('quota', 'QuotaExceededError');
      registros.set(id, structuredClone(r));
      textos.set(id, t);
    },
    cambiar: async (id, r) => { if (registros.has(id)) registros.set(id, structuredClone(r)); },
    borrar: async (id) => { registros.delete(id); textos.delete(id); },
  };
}
