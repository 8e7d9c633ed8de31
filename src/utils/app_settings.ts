// Which settings store and credential store the app runs on; chosen once at start-up.
import { MemoryKeyValueStore, type KeyValueStore } from '../platform/key_value/key_value_store';
import { SettingsStore } from './settings_store';

let settings: SettingsStore | null = null;
let credentials: SettingsStore | null = null;

/** Picks the platform stores. Tokens may live in a secure store of their own on devices. */
export function configureSettings(backend: KeyValueStore, credentialBackend?: KeyValueStore): void {
  settings = new SettingsStore(backend);
  credentials = credentialBackend ? new SettingsStore(credentialBackend) : settings;
}

export function appSettings(): SettingsStore {
  settings ??= new SettingsStore(new MemoryKeyValueStore());
  return settings;
}

export function credentialSettings(): SettingsStore {
  return credentials ?? appSettings();
}
