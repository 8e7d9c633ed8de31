// The settings store the app reads and writes: every kind is kept (text, integer, truth value,
// list of texts), reads come from memory, writes reach the platform store in the background.
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { logger } from './logger';

export type SettingValue = string | number | boolean | string[];

export class UnsupportedListError extends Error {
  constructor(item: unknown) {
    super(`A stored list holds texts only, got an item of kind ${item === null ? 'null' : typeof item}`);
    this.name = 'UnsupportedListError';
  }
}

/** Text, integer, truth value or list of texts; anything else is not storable. */
export function isStorable(value: unknown): value is SettingValue {
  return typeof value === 'string' || typeof value === 'boolean' || Array.isArray(value) || Number.isInteger(value);
}

export class SettingsStore {
  private memory: Map<string, SettingValue> | null = null;
  private loading: Promise<Map<string, SettingValue>> | null = null;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: KeyValueStore) {}

  /** Loads every key once; later calls use memory. */
  private load(): Promise<Map<string, SettingValue>> {
    if (this.memory) return Promise.resolve(this.memory);
    this.loading ??= (async () => {
      const map = new Map<string, SettingValue>();
      for (const key of await this.backend.keys()) {
        const raw = await this.backend.get(key);
        const value = decode(raw);
        if (value !== undefined) map.set(key, value);
      }
      this.memory = map;
      return map;
    })();
    this.loading.catch(() => (this.loading = null));
    return this.loading;
  }

  async get(key: string): Promise<SettingValue | undefined> {
    const value = (await this.load()).get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  /** Completes once memory holds the value; persisting is not awaited. */
  async set(key: string, value: unknown): Promise<void> {
    const memory = await this.load();
    if (Array.isArray(value)) {
      // A gap or undefined has no stored form (it would come back as null and drop the whole
      // list at the next start): the list is unsupported, like any other unstorable value.
      for (let i = 0; i < value.length; i++) if (!(i in value) || value[i] === undefined) return;
      const bad = value.findIndex((item) => typeof item !== 'string');
      if (bad >= 0) throw new UnsupportedListError(value[bad]);
    } else if (!isStorable(value)) {
      return;
    }
    const stored = Array.isArray(value) ? [...(value as string[])] : value;
    memory.set(key, stored);
    this.persist(() => this.backend.set(key, JSON.stringify(stored)));
  }

  async remove(key: string): Promise<void> {
    const memory = await this.load();
    memory.delete(key);
    this.persist(() => this.backend.remove(key));
  }

  /** Resolves when every write so far has reached the platform store (tests, shutdown). */
  flush(): Promise<void> {
    return this.writes.then(() => undefined);
  }

  private persist(write: () => Promise<void>): void {
    this.writes = this.writes
      .then(write)
      .catch((error: unknown) => logger.debug(`settings write failed: ${String(error)}`));
  }
}

function decode(raw: string | null): SettingValue | undefined {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (Array.isArray(value)) return value.every((v) => typeof v === 'string') ? (value as string[]) : undefined;
    return isStorable(value) ? value : undefined;
  } catch {
    // Written by something else than this store: keep it as the text it is.
    return raw;
  }
}
