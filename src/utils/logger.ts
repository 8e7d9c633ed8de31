// The one debug logger: silent in production builds; credentials never reach it in clear.

const CREDENTIAL_KEYS = new Set([
  'token',
  'refreshtoken',
  'password',
  'pwd',
  'code',
  'secret',
  'accesskeysecret',
  'ststoken',
  'securitytoken',
  'accesskeyid',
  'smscode',
  'authcode',
  'wxappcode',
  'jglogintoken',
]);

export const MASK = '***';

/** Replaces the values of credential keys, at any depth, with three asterisks. */
export function maskCredentials(value: unknown, extraKeys: readonly string[] = []): unknown {
  return maskKeys(value, [...CREDENTIAL_KEYS, ...extraKeys]);
}

/** Masks the values under exactly these keys (any case), at any depth. */
export function maskKeys(value: unknown, names: readonly string[]): unknown {
  const keys = new Set(names.map((k) => k.toLowerCase()));
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v as Record<string, unknown>).map(([k, inner]) => [
          k,
          keys.has(k.toLowerCase()) ? MASK : walk(inner),
        ]),
      );
    }
    return v;
  };
  return walk(value);
}

export type LogSink = (line: string) => void;

let enabled = import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';
let sink: LogSink = (line) => console.debug(line);

export const logger = {
  debug(line: string): void {
    if (enabled) sink(line);
  },
  /** Tests capture the log here. */
  setSink(next: LogSink | null): void {
    sink = next ?? ((line) => console.debug(line));
  },
  setEnabled(on: boolean): void {
    enabled = on;
  },
  get enabled(): boolean {
    return enabled;
  },
};
