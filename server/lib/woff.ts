import { inflateSync } from 'node:zlib';

/**
 * The plain font (sfnt: TrueType or OpenType) inside a WOFF 1 file: each
 * table inflated where it was compressed, laid out again behind a table
 * directory. The font packages ship web formats only; the picture renderer
 * reads plain fonts.
 */
export function woffToSfnt(woff: Uint8Array): Buffer {
  const view = new DataView(woff.buffer, woff.byteOffset, woff.byteLength);
  if (view.getUint32(0) !== 0x774f4646) throw new Error('not a WOFF 1 font');
  const count = view.getUint16(12);
  const tables = Array.from({ length: count }, (_, i) => {
    const entry = 44 + i * 20;
    const offset = view.getUint32(entry + 4);
    const stored = view.getUint32(entry + 8);
    const length = view.getUint32(entry + 12);
    const bytes = woff.subarray(offset, offset + stored);
    return {
      tag: view.getUint32(entry),
      checksum: view.getUint32(entry + 16),
      data: stored < length ? inflateSync(bytes) : bytes,
    };
  });
  const padded = (n: number) => (n + 3) & ~3;
  const directorySize = 12 + count * 16;
  const out = Buffer.alloc(tables.reduce((size, table) => size + padded(table.data.length), directorySize));
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log++;
  }
  out.writeUInt32BE(view.getUint32(4), 0);
  out.writeUInt16BE(count, 4);
  out.writeUInt16BE(power * 16, 6);
  out.writeUInt16BE(log, 8);
  out.writeUInt16BE(count * 16 - power * 16, 10);
  let at = directorySize;
  tables.forEach((table, i) => {
    const record = 12 + i * 16;
    out.writeUInt32BE(table.tag, record);
    out.writeUInt32BE(table.checksum, record + 4);
    out.writeUInt32BE(at, record + 8);
    out.writeUInt32BE(table.data.length, record + 12);
    out.set(table.data, at);
    at += padded(table.data.length);
  });
  return out;
}
