/*
 * Pins the bytes of the Wi-Fi credentials frame, the checksum inside it and the phone-network
 * answers that go with it. Expected JSON is written out by hand and turned into bytes by `utf8`,
 * so the escaping in the frame builder is compared with literal text and not with itself. Each
 * case makes its own `DataManager`, because building a frame leaves the credentials in `wifiMap`.
 * The network cases install a simulated platform first and read through it.
 */
import { describe, expect, test } from 'vitest';
import { PublicRes } from '../constants/public_res';
import { installSimulated } from '../test_support/platform';
import { crcTable } from './crc16';
import { DataManager } from './data_manager';

const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');
const utf8 = (text: string) => [...new TextEncoder().encode(text)];

describe('getCrc (CRC-16/XMODEM over the one table)', () => {
  test.each([
    ['"123456789"', utf8('123456789'), [0x31, 0xc3]],
    ['bytes 2–31 of the get-MAC frame', PublicRes.getMac.slice(2, 32), [0xf1, 0x4e]],
    ['nothing', [], [0x00, 0x00]],
  ])('%s', (_, bytes, crc) => expect(new DataManager().getCrc(bytes)).toEqual(crc));

  test('its table is the standard table of polynomial 0x1021, and the app has only that one', () => {
    const table = new DataManager().crcTable;
    // `toBe` compares identity, so a second table with equal entries would fail here.
    expect(table).toBe(crcTable);
    expect(table).toHaveLength(256);
    // Entry 1 starts as 0x0100, reaches 0x8000 after seven shifts and overflows on the eighth,
    // which leaves 0x1021. Entry 2 overflows one round earlier and is shifted once more, giving
    // 0x2042.
    expect([table[0], table[1], table[2], table[0x80], table[0xff]]).toEqual([0x0000, 0x1021, 0x2042, 0x9188, 0x1ef0]);
  });
});

describe('getConverData', () => {
  test('"Home" / "12345678" is the 42-byte frame', () => {
    const frame = new DataManager().getConverData('Home', '12345678');
    // The JSON is 33 bytes and the length field also counts the two CRC bytes: 33 + 2 = 35 = 0x23.
    // Two header, two length and two type bytes, the body, the CRC and the closing 0xff make 42.
    expect(hex(frame)).toBe(`4a 4c 00 23 10 01 ${hex(utf8('{"ssid":"Home","pass":"12345678"}'))} f2 f5 ff`);
    expect(frame).toHaveLength(42);
  });

  test.each([
    ['a quote in the name', 'Bob"s', '12345678', '{"ssid":"Bob\\"s","pass":"12345678"}'],
    ['a backslash and a tab', 'a\\b\tc', 'pa\nss123', '{"ssid":"a\\\\b\\tc","pass":"pa\\nss123"}'],
    ['a control character', 'x\u0001', '12345678', '{"ssid":"x\\u0001","pass":"12345678"}'],
    ['Chinese, 3 bytes a character', '我的家', '12345678', '{"ssid":"我的家","pass":"12345678"}'],
    ['an empty name', '', '12345678', '{"ssid":"","pass":"12345678"}'],
    ['a slash and an emoji, unescaped', 'a/b😀', '12345678', '{"ssid":"a/b😀","pass":"12345678"}'],
  ])('%s: the escaped text is inside the length and the CRC', (_, ssid, pass, json) => {
    const m = new DataManager();
    const frame = m.getConverData(ssid, pass);
    const body = utf8(json);
    expect(frame.slice(6, 6 + body.length)).toEqual(body);
    // Index 3 is the low length byte; it holds the whole length here because these bodies stay far
    // below 254 bytes.
    expect(frame[3]).toBe(body.length + 2);
    expect(frame).toHaveLength(body.length + 9);
    // The CRC covers the length, type and body, leaving out the two header bytes.
    expect(frame.slice(-3, -1)).toEqual(m.getCrc(frame.slice(2, 6 + body.length)));
    expect(frame.at(-1)).toBe(0xff);
    expect([...m.wifiMap]).toEqual([
      ['ssid', ssid],
      ['pass', pass],
    ]);
  });

  test('"我的家" counts 9 bytes', () => {
    const frame = new DataManager().getConverData('我的家', '12345678');
    // The text without the name is 29 bytes, so the length byte is 29 + 9 + 2 = 40; counting
    // characters would give 34.
    expect(frame[3]).toBe(utf8('{"ssid":"","pass":"12345678"}').length + 9 + 2);
  });

  test('an empty password gives nothing and builds nothing, whatever the name', () => {
    const m = new DataManager();
    // The early return comes before the map is written, so the name is not kept either.
    expect(m.getConverData('Home', '')).toEqual([]);
    expect([...m.wifiMap]).toEqual([
      ['ssid', ''],
      ['pass', ''],
    ]);
  });
});

describe('the phone network', () => {
  test.each([
    ['wifi', 'wifi'],
    ['mobile', 'mobile'],
    ['none', ''],
  ] as const)('getCurNetType on a %s link gives "%s"', async (link, type) => {
    installSimulated({ link });
    expect(await new DataManager().getCurNetType()).toBe(type);
  });

  test.each([['Home-2.4G'], [null]])('getWifiName passes on what the phone reports (%s)', async (name) => {
    // The platform has to be installed before the constructor runs, since `netInfo` is taken from
    // it there.
    installSimulated({ wifiName: name });
    expect(await new DataManager().getWifiName()).toBe(name);
  });
});
