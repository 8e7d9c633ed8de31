// The BLE provisioning frames and the phone's network, as the add-speaker road asks for them.
// Make a fresh one per use: it holds the credentials of one frame.
import { PublicRes } from '../constants/public_res';
import { services } from '../platform/platform_services';
import type { NetworkInfo } from '../platform/network_info/network_info';
import { crcTable, crc16Xmodem } from './crc16';

export type NetType = 'wifi' | 'mobile' | '';

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\t': '\\t',
  '\n': '\\n',
  '\f': '\\f',
  '\r': '\\r',
};

/** A JSON string: only the quotation mark, the backslash and control characters are escaped. */
function jsonString(text: string): string {
  let out = '"';
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    out += SHORT_ESCAPES[ch] ?? (code < 0x20 ? `\\u${code.toString(16).padStart(4, '0')}` : ch);
  }
  return `${out}"`;
}

export class DataManager {
  /** The credentials, "ssid" first and "pass" second. */
  readonly wifiMap = new Map<string, string>([
    ['ssid', ''],
    ['pass', ''],
  ]);
  readonly netInfo: NetworkInfo = services().networkInfo;
  /** The app's one CRC table (utils/crc16), built once. */
  readonly crcTable: readonly number[] = crcTable;

  /** The Wi-Fi credentials frame; nothing at all for an empty password. */
  getConverData(ssid: string, pass: string): number[] {
    if (pass === '') return [];
    this.wifiMap.set('ssid', ssid);
    this.wifiMap.set('pass', pass);
    const json = `{${[...this.wifiMap].map(([k, v]) => `${jsonString(k)}:${jsonString(v)}`).join(',')}}`;
    const body = [...new TextEncoder().encode(json)];
    const length = body.length + 2;
    const frame = [...PublicRes.header, (length >> 8) & 0xff, length & 0xff, ...PublicRes.type, ...body];
    return [...frame, ...this.getCrc(frame.slice(2)), 0xff];
  }

  /** CRC-16/XMODEM, high byte first. */
  getCrc(bytes: readonly number[]): [number, number] {
    const crc = crc16Xmodem(bytes);
    return [crc >> 8, crc & 0xff];
  }

  async getCurNetType(): Promise<NetType> {
    const link = await services().connectivity.checkConnectivity();
    return link === 'wifi' ? 'wifi' : link === 'mobile' ? 'mobile' : '';
  }

  getWifiName(): Promise<string | null> {
    return this.netInfo.getWifiName();
  }
}
