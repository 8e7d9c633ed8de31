// Which numbers the sign-in pages take: 11 digits under a mainland prefix. The bind page keeps
// its own table, which accepts only 166 among the 16x numbers.
/** 130-139, 145, 147, 150-159 but 154, 160-169, 170-178, 180-189, 198, 199. */
const PHONE_PAGE_RULE = /^(13\d|14[57]|15[0-35-9]|16\d|17[0-8]|18\d|19[89])\d{8}$/;
/** As the phone page, with 166 the only 16x prefix. */
const BIND_PAGE_RULE = /^(13\d|14[57]|15[0-35-9]|166|17[0-8]|18\d|19[89])\d{8}$/;

export function isChinaPhoneLegal(text: string): boolean {
  return PHONE_PAGE_RULE.test(text);
}

export function isBindPhoneLegal(text: string): boolean {
  return BIND_PAGE_RULE.test(text);
}

/** What a field keeps of typed or pasted text: its digits, cut at `max`. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, max);
}
