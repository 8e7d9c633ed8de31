// The settings and credential stores of the installed platform. One SettingsStore per backend,
// so its in-memory copy is shared by every reader of the run.
import { services } from '../platform/platform_services';
import type { KeyValueStore } from '../platform/key_value/key_value_store';
import { SettingsStore } from './settings_store';

const stores = new WeakMap<KeyValueStore, SettingsStore>();

function storeOver(backend: KeyValueStore): SettingsStore {
  let store = stores.get(backend);
  if (!store) {
    store = new SettingsStore(backend);
    stores.set(backend, store);
  }
  return store;
}

export function appSettings(): SettingsStore {
  return storeOver(services().settings);
}

/** Tokens: the platform's secure store where it has one, else the settings store. */
export function credentialSettings(): SettingsStore {
  const { secureSettings, settings } = services();
  return storeOver(secureSettings ?? settings);
}
