// How a doll names itself: the tag's payload (8 hexadecimal digits of the number, then the UTF-8
// secret) and the host's hand-over text (number "@" secret). Anything else is no doll.

export interface DollKey {
  number: number;
  secret: string;
}

/**
 * A secret is any text that fits a tag's payload; bounded so a text no tag can hold never reaches
 * a request.
 */
export const MAX_SECRET_LENGTH = 1024;

const HEX_DIGITS = '0123456789abcdef';

/** The value of hexadecimal digits (either case); undefined for any other character or none. */
export function _hexToInt(text: string): number | undefined {
  if (text === '') return undefined;
  let value = 0;
  for (const ch of text.toLowerCase()) {
    const digit = HEX_DIGITS.indexOf(ch);
    if (digit < 0) return undefined;
    value = value * 16 + digit;
  }
  return value;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function utf8(bytes: readonly number[]): string | undefined {
  if (bytes.some((b) => !Number.isInteger(b) || b < 0 || b > 255)) return undefined;
  try {
    return strictUtf8.decode(new Uint8Array(bytes));
  } catch {
    return undefined;
  }
}

const boundedSecret = (secret: string): boolean => [...secret].length <= MAX_SECRET_LENGTH;

/** The doll in a tag payload; undefined for a short payload, bad UTF-8, a non-hex digit, number 0 or an overlong secret. */
export function parseTagPayload(payload: readonly number[]): DollKey | undefined {
  if (payload.length < 8) return undefined;
  const digits = utf8(payload.slice(0, 8));
  const secret = utf8(payload.slice(8));
  if (digits === undefined || secret === undefined) return undefined;
  const number = _hexToInt(digits);
  if (number === undefined || number <= 0 || !boundedSecret(secret)) return undefined;
  return { number, secret };
}

/**
 * A hand-over text: decimal number, "@", secret (up to a second "@"). Number 0 is kept (it names
 * no doll, and the caller loads nothing); "[]", no "@", a non-decimal number or an overlong secret
 * give undefined.
 */
export function parseHandOver(text: string): DollKey | undefined {
  const parts = text.split('@');
  if (parts.length < 2) return undefined;
  const [numberText = '', secret = ''] = parts;
  if (!/^\d{1,15}$/.test(numberText) || !boundedSecret(secret)) return undefined;
  return { number: Number(numberText), secret };
}
