/*
 * Pins down constants and small shared behaviours that other code depends on: the bytes of the MAC
 * request frame, the controller base class, the enumerations, the initial globals and the
 * text-selection labels. Expected values are written out literally instead of being derived from
 * the code under test, so an accidental edit to a constant shows up. Most cases use the statically
 * imported modules; the `isUatEnv` cases load a fresh copy per row, because that answer is cached.
 */
import { autorun } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../controllers/base_controller';
import { crc16Xmodem } from '../utils/crc16';
import {
  CupertinoLocalizationsDelegate,
  NotImplementedError,
  resolveLocale,
  supportedLocales,
  _DefaultCupertinoLocalizations,
} from '../ios_loca';
import { HomeIndex, PrecisionValue, ProtocolType, ResourceType, ViewTypeState } from './app_enum';
import { Global } from './global';
import { PublicRes } from './public_res';

/**
 * A subclass makes its own fields observable after `super()`. By then the initialiser has set
 * `count` to 0, so `makeObservable` finds the field in place.
 */
class SomeController extends BaseController {
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}

/**
 * Pads each byte to two digits, so 0 prints as '00' and the strings compare byte by byte.
 */
const hex = (bytes: readonly number[]) => bytes.map((b) => b.toString(16).padStart(2, '0')).join(' ');

describe('PublicRes.getMac', () => {
  it('holds the frame start, the provisioning type and the whole MAC request byte by byte', () => {
    expect(hex(PublicRes.header)).toBe('4a 4c');
    expect(hex(PublicRes.type)).toBe('10 01');
    // 2 start bytes, 2 length bytes, 2 type bytes, 26 bytes of JSON, 2 CRC bytes and a closing ff
    // make 35. The length 00 1c is 28: the type and the JSON, 2 + 26.
    expect(hex(PublicRes.getMac)).toBe(
      '4a 4c 00 1c 10 01 ' +
        '7b 22 63 6d 64 22 3a 22 67 65 74 4d 61 63 22 2c 22 70 61 72 6d 22 3a 22 22 7d ' +
        'f1 4e ff',
    );
  });

  it('cannot be changed by a caller that appends it to its own frame', () => {
    // The cast removes only the compile-time `readonly`; the array itself has to refuse the push
    // at run time.
    expect(() => (PublicRes.getMac as number[]).push(0)).toThrow();
    expect([...PublicRes.header, ...PublicRes.type]).toEqual([0x4a, 0x4c, 0x10, 0x01]);
    expect(PublicRes.getMac).toHaveLength(35);
  });

  it('is the 35-byte frame whose CRC over bytes 2..31 is 0xF14E', () => {
    const f = PublicRes.getMac;
    expect(f).toHaveLength(35);
    expect(f.slice(0, 2)).toEqual(PublicRes.header);
    expect(f.slice(2, 4)).toEqual([0x00, 0x1c]);
    expect(f.slice(4, 6)).toEqual(PublicRes.type);
    expect(new TextDecoder().decode(new Uint8Array(f.slice(6, 32)))).toBe('{"cmd":"getMac","parm":""}');
    // The end index is exclusive, so bytes 2 to 31 count: length, type and JSON. The start bytes,
    // the CRC itself and the closing ff stay out. The result is stored high byte first, f1 then
    // 4e.
    expect(crc16Xmodem(f, 2, 32)).toBe(0xf14e);
    expect(f.slice(32)).toEqual([0xf1, 0x4e, 0xff]);
  });

  it('uses the XMODEM check value', () => {
    // 0x31C3 is the standard check value of CRC-16/XMODEM for the digits 1 to 9. The initial value
    // is 0, hence 0 for empty input.
    expect(crc16Xmodem(new TextEncoder().encode('123456789'))).toBe(0x31c3);
    expect(crc16Xmodem([])).toBe(0);
  });
});

describe('BaseController', () => {
  it('starts in show and notifies on change, subclass fields included', () => {
    const c = new SomeController();
    expect(c.state).toBe(ViewTypeState.show);
    const seen: string[] = [];
    // `autorun` runs once straight away, which is where the first entry, 'ViewTypeState.show/0',
    // comes from; each later change adds one.
    const stop = autorun(() => seen.push(`${c.state}/${c.count}`));
    c.setState(ViewTypeState.loading);
    runInAction(() => (c.count = 1));
    stop();
    expect(seen).toEqual(['ViewTypeState.show/0', 'ViewTypeState.loading/0', 'ViewTypeState.loading/1']);
  });

  it('runs the disposers it owns when closed', () => {
    class Owning extends BaseController {
      stopped = 0;
      start() {
        this.own(() => this.stopped++);
      }
    }
    const c = new Owning();
    c.start();
    c.onClose();
    // Closing twice is deliberate: a disposer must run once, so the count stays 1.
    c.onClose();
    expect(c.stopped).toBe(1);
  });
});

describe('enumerations and globals', () => {
  it.each([
    ['ViewTypeState', ViewTypeState, ['init', 'loading', 'show', 'empty', 'error']],
    ['HomeIndex', HomeIndex, ['main', 'resources', 'device', 'mine']],
    [
      'ProtocolType',
      ProtocolType,
      ['aboutUs', 'userAgreement', 'privacyPolicy', 'helpCenter', 'contactUs', 'faqP', 'faqM'],
    ],
    [
      'ResourceType',
      ResourceType,
      [
        'productDollsRes',
        'dollsDetailRes',
        'xiMaLaYaRes',
        'collectAudioRes',
        'localAndroidRes',
        'localIosRes',
        'recordRes',
      ],
    ],
    ['PrecisionValue', PrecisionValue, ['none', 'one', 'two', 'three', 'four', 'five', 'six', 'seven']],
  ] as const)('%s has exactly its members, each printed as Type.member', (type, members, names) => {
    // `Object.values` follows insertion order for these names, so comparing whole lists catches a
    // missing, an extra and a moved member alike.
    const all = Object.values(members as Record<string, { name: string; index: number }>);
    expect(all.map((m) => m.name)).toEqual(names);
    expect(all.map(String)).toEqual(names.map((n) => `${type}.${n}`));
    expect(all.map((m) => m.index)).toEqual(names.map((_, i) => i));
  });

  it('print as Type.member and count decimals by position', () => {
    expect(String(HomeIndex.device)).toBe('HomeIndex.device');
    expect(HomeIndex.device.index).toBe(2);
    expect(PrecisionValue.two.index).toBe(2);
    expect(PrecisionValue.seven.index).toBe(7);
  });

  it('start with their initial values', () => {
    expect({
      wifiName: Global.wifiName,
      wifiPwd: Global.wifiPwd,
      currentBindNumber: Global.currentBindNumber,
      isFromPlayOverlay: Global.isFromPlayOverlay,
      isFirstPlayerBallClick: Global.isFirstPlayerBallClick,
      isReplay: Global.isReplay,
      isNoviceTutorialDialog: Global.isNoviceTutorialDialog,
      isShowUpdate: Global.isShowUpdate,
      isLastMusicComplete: Global.isLastMusicComplete,
      isWatchVideoPage: Global.isWatchVideoPage,
      openVideoPage: Global.openVideoPage,
    }).toStrictEqual({
      wifiName: '',
      wifiPwd: '',
      currentBindNumber: '',
      isFromPlayOverlay: false,
      isFirstPlayerBallClick: 0,
      isReplay: false,
      isNoviceTutorialDialog: false,
      isShowUpdate: false,
      isLastMusicComplete: false,
      isWatchVideoPage: false,
      openVideoPage: false,
    });
  });
});

describe('Global.isUatEnv', () => {
  // Both steps are needed: the variable is read when `build_settings` loads, and the loaded module
  // would otherwise survive into later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  // The answer is a plain substring test for 'uat' on the whole address, so its place in the host
  // does not matter; an empty address gives false.
  it.each([
    ['https://api-uat.example.com', true],
    ['https://uat.example.com/', true],
    ['https://api.example.com', false],
    ['', false],
  ])('with the server at %j is %s', async (base, uat) => {
    vi.stubEnv('VITE_API_BASE_URL', base);
    vi.resetModules();
    // `isUatEnv` keeps its first answer in a static field, so each row needs a new `Global` class;
    // the one imported at the top would not see the stubbed address.
    const { Global: Fresh } = await import('./global');
    expect(Fresh.isUatEnv).toBe(uat);
  });
});

describe('text-selection labels', () => {
  it.each([
    ['en', 'Copy', 'Cut', 'Paste', 'Select all'],
    ['zh', '复制', '剪切', '粘贴', '选择全部'],
  ] as const)('%s', (lang, copy, cut, paste, all) => {
    const l = new CupertinoLocalizationsDelegate().load(lang);
    expect([l.copyButtonLabel, l.cutButtonLabel, l.pasteButtonLabel, l.selectAllButtonLabel]).toEqual([
      copy,
      cut,
      paste,
      all,
    ]);
  });

  it('supports en and zh only, resolving others to en', () => {
    const d = new CupertinoLocalizationsDelegate();
    expect(d.isSupported('zh-CN')).toBe(true);
    expect(d.isSupported('de')).toBe(false);
    expect(d.shouldReload()).toBe(false);
    expect(resolveLocale(['de-DE', 'fr'])).toBe('en');
    // Preferences are tried in order: 'de-DE' is unsupported and passed over, and 'zh-Hans-CN'
    // then matches by its language part. With no match at all, as in the line above, the result is
    // 'en'.
    expect(resolveLocale(['de-DE', 'zh-Hans-CN'])).toBe('zh');
  });

  it.each([
    ['en', 'Alert', 'today'],
    ['zh', '警告', '今天'],
  ] as const)('holds the %s alert and today labels too', (lang, alert, today) => {
    const l = new _DefaultCupertinoLocalizations(lang);
    expect([l._get('alert'), l._get('today')]).toEqual([alert, today]);
  });

  // Apart from 'undo', these names exist on every ordinary object through its prototype. A bare
  // property lookup would find them and return something that is not a label.
  it.each(['undo', 'constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'raises not-implemented for the unknown key "%s"',
    (key) => {
      for (const lang of supportedLocales)
        expect(() => new _DefaultCupertinoLocalizations(lang)._get(key)).toThrow(NotImplementedError);
    },
  );
});
