// Labels of the text-selection toolbar, in the two languages the app supports.

const labels = {
  en: { alert: 'Alert', copy: 'Copy', paste: 'Paste', cut: 'Cut', selectAll: 'Select all', today: 'today' },
  zh: { alert: '警告', copy: '复制', paste: '粘贴', cut: '剪切', selectAll: '选择全部', today: '今天' },
} as const;

export type SupportedLanguage = keyof typeof labels;
export const supportedLocales: readonly SupportedLanguage[] = ['en', 'zh'];

export class NotImplementedError extends Error {
  constructor(what: string) {
    super(`Not implemented: ${what}`);
    this.name = 'NotImplementedError';
  }
}

export class _DefaultCupertinoLocalizations {
  constructor(readonly languageCode: SupportedLanguage) {}

  get copyButtonLabel(): string {
    return this._get('copy');
  }
  get cutButtonLabel(): string {
    return this._get('cut');
  }
  get pasteButtonLabel(): string {
    return this._get('paste');
  }
  get selectAllButtonLabel(): string {
    return this._get('selectAll');
  }

  /**
   * The label getters all go through here. The key is a plain string, so a wrong one is found at
   * run time and throws instead of giving undefined as a label.
   */
  _get(key: string): string {
    const table: Readonly<Record<string, string>> = labels[this.languageCode];
    // Own keys only: "constructor" and the other members every object inherits are no labels.
    if (!Object.hasOwn(table, key)) throw new NotImplementedError(`label "${key}" for "${this.languageCode}"`);
    return table[key]!;
  }
}

export class CupertinoLocalizationsDelegate {
  isSupported(locale: string): boolean {
    // The region plays no part: "zh-Hans-CN" and "en_US" count as "zh" and "en".
    return (supportedLocales as readonly string[]).includes(languageOf(locale));
  }
  load(locale: string): _DefaultCupertinoLocalizations {
    // The cast checks nothing, so ask isSupported first: for "fr" there is no label table, and the
    // first label read throws a TypeError.
    return new _DefaultCupertinoLocalizations(languageOf(locale) as SupportedLanguage);
  }
  shouldReload(): boolean {
    return false;
  }
}

function languageOf(locale: string): string {
  // Keeps what stands before the first hyphen or underscore, in lower case: "ZH_Hans_CN" gives
  // "zh". An empty locale gives an empty string, which isSupported turns down.
  return locale.toLowerCase().split(/[-_]/)[0] ?? '';
}

/** The first device language the app supports, else the first supported locale, "en". */
export function resolveLocale(deviceLanguages: readonly string[]): SupportedLanguage {
  const delegate = new CupertinoLocalizationsDelegate();
  for (const locale of deviceLanguages)
    if (delegate.isSupported(locale)) return languageOf(locale) as SupportedLanguage;
  // Reached for an empty list too. Before that the device's order decides: "fr-FR", "zh-CN", "en"
  // gives "zh".
  return 'en';
}
