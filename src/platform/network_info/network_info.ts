// Network information: the name of the Wi-Fi network the phone is on. Reading it needs the
// location permission on both platforms; without it (or off Wi-Fi) there is no name.
import type { CapacitorWifi } from '@capgo/capacitor-wifi';

export interface NetworkInfo {
  /** The current Wi-Fi network's name, as the system reports it; null when there is none. */
  getWifiName(): Promise<string | null>;
}

type WifiPlugin = Pick<typeof CapacitorWifi, 'getSsid'>;

/** Android and iOS hosts, over the Wi-Fi plug-in. */
export class CapacitorNetworkInfo implements NetworkInfo {
  constructor(private readonly plugin: WifiPlugin) {}

  async getWifiName(): Promise<string | null> {
    try {
      const { ssid } = await this.plugin.getSsid();
      // Android reports "<unknown ssid>" while the name is withheld, some versions in quotes.
      const name = ssid.replace(/^"(.*)"$/, '$1');
      return name === '' || name === '<unknown ssid>' ? null : name;
    } catch {
      return null;
    }
  }
}

/** A browser cannot read the Wi-Fi name. */
export class WebNetworkInfo implements NetworkInfo {
  async getWifiName(): Promise<string | null> {
    return null;
  }
}

/** The phone's Wi-Fi name as a test or the demo sets it. */
export class SimulatedNetworkInfo implements NetworkInfo {
  constructor(public wifiName: string | null = null) {}

  async getWifiName(): Promise<string | null> {
    return this.wifiName;
  }
}
