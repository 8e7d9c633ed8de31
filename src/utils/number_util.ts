// Play counts with Chinese magnitude units: 12345 reads "1.23万".

interface Unit {
  name: string;
  divisor: bigint;
}

function unitFor(digits: number): Unit | null {
  if (digits <= 8) {
    // Of 5 to 8 digits only 8 gives more than 1 (4 / 3), so 12345678 reads "1.23千万" and 1234567
    // reads "123.46万".
    return (digits - 4) / 3 > 1 ? { name: '千万', divisor: 10_000_000n } : { name: '万', divisor: 10_000n };
  }
  if (digits <= 16) {
    // Later matches override earlier ones: 9 to 11 digits keep 亿, 12 takes 千亿, 13 to 15 万亿, and 16
    // 千万亿.
    let unit: Unit = { name: '亿', divisor: 100_000_000n };
    if ((digits - 8) / 3 > 1) unit = { name: '千亿', divisor: 100_000_000_000n };
    if ((digits - 8) / 4 > 1) unit = { name: '万亿', divisor: 1_000_000_000_000n };
    if ((digits - 8) / 7 > 1) unit = { name: '千万亿', divisor: 1_000_000_000_000_000n };
    return unit;
  }
  return null;
}

/** Takes a whole count; a bigint keeps 64-bit counts exact. Counts of 17 or more digits give "". */
export function bigNumberTransform(count: number | bigint): string {
  const exact = typeof count === 'bigint' ? count : BigInt(Math.trunc(count));
  if (exact === 0n) return '0';
  // Negative counts also leave here, written as they are.
  if (exact < 10_000n) return exact.toString();
  const v = Number(exact);
  // Counts the digits: 12345 passes 1000 and 10000, ending at 5.
  let digits = 3;
  let divisor = 1000;
  while (v / divisor >= 1) {
    digits += 1;
    divisor *= 10;
  }
  const unit = unitFor(digits);
  if (!unit) return '';
  // Exact multiples drop the decimals: 20000 reads "2万", not "2.00万".
  const number =
    exact % unit.divisor === 0n ? (exact / unit.divisor).toString() : (v / Number(unit.divisor)).toFixed(2);
  return number + unit.name;
}
