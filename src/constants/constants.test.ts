import { autorun } from 'mobx';
import { describe, expect, it } from 'vitest';
import { makeObservable, observable, runInAction } from 'mobx';
import { BaseController } from '../controllers/base_controller';
import { crc16Xmodem } from '../utils/crc16';
import {
  CupertinoLocalizationsDelegate,
  NotImplementedError,
  resolveLocale,
  _DefaultCupertinoLocalizations,
} from '../ios_loca';
import { HomeIndex, PrecisionValue, ViewTypeState } from './app_enum';
import { Global } from './global';
import { PublicRes } from './public_res';

class SomeController extends BaseController {
  count = 0;
  constructor() {
    super();
    makeObservable(this, { count: observable });
  }
}

describe('PublicRes.getMac', () => {
  it('is the 35-byte frame whose CRC over bytes 2..31 is 0xF14E', () => {
    const f = PublicRes.getMac;
    expect(f).toHaveLength(35);
    expect(f.slice(0, 2)).toEqual(PublicRes.header);
    expect(f.slice(2, 4)).toEqual([0x00, 0x1c]);
    expect(f.slice(4, 6)).toEqual(PublicRes.type);
    expect(new TextDecoder().decode(new Uint8Array(f.slice(6, 32)))).toBe('{"cmd":"getMac","parm":""}');
    expect(crc16Xmodem(f, 2, 32)).toBe(0xf14e);
    expect(f.slice(32)).toEqual([0xf1, 0x4e, 0xff]);
  });

  it('uses the XMODEM check value', () => {
    expect(crc16Xmodem(new TextEncoder().encode('123456789'))).toBe(0x31c3);
    expect(crc16Xmodem([])).toBe(0);
  });
});

describe('BaseController', () => {
  it('starts in show and notifies on change, subclass fields included', () => {
    const c = new SomeController();
    expect(c.state).toBe(ViewTypeState.show);
    const seen: string[] = [];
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
    c.onClose();
    expect(c.stopped).toBe(1);
  });
});

describe('enumerations and globals', () => {
  it('print as Type.member and count decimals by position', () => {
    expect(String(HomeIndex.device)).toBe('HomeIndex.device');
    expect(HomeIndex.device.index).toBe(2);
    expect(PrecisionValue.two.index).toBe(2);
    expect(PrecisionValue.seven.index).toBe(7);
  });

  it('start with their initial values', () => {
    expect([Global.wifiName, Global.wifiPwd, Global.currentBindNumber]).toEqual(['', '', '']);
    expect(Global.isNoviceTutorialDialog).toBe(false);
    expect(Global.isFirstPlayerBallClick).toBe(0);
    expect(Global.isUatEnv).toBe(false);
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
    expect(resolveLocale(['de-DE', 'zh-Hans-CN'])).toBe('zh');
  });

  it('raises not-implemented for a missing key', () => {
    expect(() => new _DefaultCupertinoLocalizations('en')._get('undo')).toThrow(NotImplementedError);
  });
});
