/**
 * The persistent key-value store. Reads tell an absent key apart from every stored value;
 * values are stored as plain data (JSON), so lists and maps come back whole.
 * Backed by IndexedDB in the browser, Capacitor Preferences in the native shells, memory in tests.
 */
import { isNative } from './device';
import { createStore, del as idbDel, get as idbGet, set as idbSet } from 'idb-keyval';

export const ABSENT: unique symbol = Symbol('absent');
export type Absent = typeof ABSENT;
export type Stored<T = unknown> = T | Absent;

export function isAbsent<T>(v: Stored<T>): v is Absent {
  return v === ABSENT;
}

export interface StoreBackend {
  get(key: string): Promise<string | undefined>;
  set(key: string, text: string): Promise<void>;
  del(key: string): Promise<void>;
  /** True when the backend knows at once that it holds nothing; leave it out when it can't tell. */
  empty?(): boolean;
}

export function memoryBackend(): StoreBackend & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(k) {
      return data.get(k);
    },
    async set(k, t) {
      data.set(k, t);
    },
    async del(k) {
      data.delete(k);
    },
  };
}

export interface WrittenMark {
  /** True once anything has been written on this device (or when that cannot be told). */
  seen(): boolean;
  set(): void;
}

const MARK_KEY = 'tavrel:store-written';

/** A synchronous note beside the store that it has been written to. */
export function localMark(): WrittenMark {
  return {
    seen() {
      try {
        return localStorage.getItem(MARK_KEY) === '1';
      } catch {
        return true;
      }
    },
    set() {
      try {
        localStorage.setItem(MARK_KEY, '1');
      } catch {
        /* reads then keep asking the store itself */
      }
    },
  };
}

/**
 * On a first visit the browser creates the database, which under start-up load takes it hundreds
 * of ms; a store never written to holds nothing, so its reads answer at once instead of holding
 * the first screen's requests back.
 */
export function skipUntilWritten(inner: StoreBackend, mark: WrittenMark): StoreBackend {
  let written = mark.seen();
  return {
    get: (k) => (written ? inner.get(k) : Promise.resolve(undefined)),
    set(k, t) {
      if (!written) mark.set();
      written = true;
      return inner.set(k, t);
    },
    del: (k) => (written ? inner.del(k) : Promise.resolve()),
    empty: () => !written,
  };
}

function idbBackend(): StoreBackend {
  const store = createStore('tavrel', 'store');
  return {
    async get(k) {
      const v = await idbGet(k, store);
      return typeof v === 'string' ? v : undefined;
    },
    set: (k, t) => idbSet(k, t, store),
    del: (k) => idbDel(k, store),
  };
}

function preferencesBackend(): StoreBackend {
  const mod = import('@capacitor/preferences').then((m) => m.Preferences);
  return {
    async get(key) {
      const { value } = await (await mod).get({ key });
      return value ?? undefined;
    },
    async set(key, value) {
      await (await mod).set({ key, value });
    },
    async del(key) {
      await (await mod).remove({ key });
    },
  };
}

function defaultBackend(): StoreBackend {
  if (isNative()) return preferencesBackend();
  if (typeof indexedDB !== 'undefined') return skipUntilWritten(idbBackend(), localMark());
  return memoryBackend();
}

let backend: StoreBackend | null = null;
function current(): StoreBackend {
  return (backend ??= defaultBackend());
}

/** Opens the store at start-up, so the first screen's reads don't wait for it. */
export function warmUp(): void {
  current();
}

/**
 * Replaces the backend. A seam for unit tests, each of which starts on a fresh `memoryBackend()`.
 * @internal
 */
export function useBackend(b: StoreBackend): void {
  backend = b;
}

/**
 * True when the store can tell without waiting that nothing is stored under any key (nothing was
 * ever written on this device). A read would answer ABSENT; callers can then skip the wait and
 * send their first request within the same task as the screen's first render.
 */
export function storeIsEmpty(): boolean {
  return current().empty?.() ?? false;
}

/** The stored value, or ABSENT. A value that can't be read back (half-written, foreign) counts as absent and is left in place. */
export async function read<T = unknown>(key: string): Promise<Stored<T>> {
  try {
    const text = await current().get(key);
    if (text === undefined) return ABSENT;
    return JSON.parse(text) as T;
  } catch {
    return ABSENT;
  }
}

/** True when anything at all is stored under the key, readable or not. */
export async function isStored(key: string): Promise<boolean> {
  try {
    return (await current().get(key)) !== undefined;
  } catch {
    return false;
  }
}

/** Stores the value; callers don't wait and a failure is not reported. Reactive proxies are stored as plain data. */
export function write(key: string, value: unknown): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(value === undefined ? null : value);
  } catch {
    return Promise.resolve();
  }
  return current()
    .set(key, text)
    .catch(() => undefined);
}

export function remove(key: string): Promise<void> {
  return current()
    .del(key)
    .catch(() => undefined);
}
