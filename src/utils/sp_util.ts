// Small static wrapper over the settings store that most pages use.
import { appSettings } from './app_settings';
import type { SettingValue } from './settings_store';

export class SpDataUtils {
  /** Stores text, integer, truth value or list of texts; other values are silently dropped. */
  static async setDate(key: string, value: unknown): Promise<void> {
    await appSettings().set(key, value);
  }

  static async getData<T extends SettingValue | undefined = SettingValue | undefined>(
    key: string,
    defaultValue?: T,
  ): Promise<SettingValue | T> {
    const value = await appSettings().get(key);
    return value === undefined ? (defaultValue as T) : value;
  }

  static async remove(key: string): Promise<void> {
    await appSettings().remove(key);
  }
}
