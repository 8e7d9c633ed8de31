// CRC-16/XMODEM: polynomial 0x1021, initial value 0, no reflection, no final xor. The app's one
// CRC: table-driven, one byte at a time, over a table built once when the module loads.

function buildTable(): readonly number[] {
  const table: number[] = [];
  for (let i = 0; i < 256; i++) {
    let crc = i << 8;
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    table.push(crc);
  }
  return Object.freeze(table);
}

/** Entry i is the CRC register after shifting i << 8 through eight rounds of polynomial 0x1021. */
export const crcTable: readonly number[] = buildTable();

export function crc16Xmodem(bytes: ArrayLike<number>, start = 0, end = bytes.length): number {
  let crc = 0;
  for (let i = start; i < end; i++) crc = ((crc << 8) ^ crcTable[((crc >> 8) ^ bytes[i]!) & 0xff]!) & 0xffff;
  return crc;
}
