// The one debug logger: silent in production builds; credentials never reach it in clear.
import { DEEPER, MAX_TEXT_DEPTH, textForm } from './text_form';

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

/**
 * Masks the values under exactly these keys (any case), at any depth. Past the depth the log
 * writes, a value is cut to "…", so nothing deeper can carry a credential through.
 */
export function maskKeys(value: unknown, names: readonly string[]): unknown {
  const keys = new Set(names.map((k) => k.toLowerCase()));
  const walk = (v: unknown, depth: number): unknown => {
    if (v && typeof v === 'object' && depth >= MAX_TEXT_DEPTH) return DEEPER;
    if (Array.isArray(v)) return v.map((item) => walk(item, depth + 1));
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.entries(v as Record<string, unknown>).map(([k, inner]) => [
          k,
          keys.has(k.toLowerCase()) ? MASK : walk(inner, depth + 1),
        ]),
      );
    }
    return v;
  };
  return walk(value, 0);
}

export type LogSink = (line: string) => void;

let enabled = import.meta.env?.DEV === true || import.meta.env?.MODE === 'test';
let sink: LogSink = (line) => console.debug(line);

export const logger = {
  /** `data`, when given, follows the line in the app's text form, its credentials masked. */
  debug(line: string, ...data: [] | [unknown]): void {
    if (!enabled) return;
    sink(data.length === 0 ? line : `${line} ${textForm(maskCredentials(data[0]))}`);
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
