/*
 * Builds a PNG file in memory from one colour or a function of x and y. pngBytes lays out the raw
 * rows and deflates them; chunk then frames each part with its length and a checksum from crc32,
 * which reads the table built once at load.
 */
import { deflateSync } from "node:zlib";

/** A small PNG encoder: 8-bit RGBA, one image data chunk, no filtering. */

export type Rgba = [number, number, number, number];

const CRC_TABLE = (() => {
  const table: number[] = [];
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table.push(c >>> 0);
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  // Starts from all ones and inverts at the end, as PNG requires; the final shift keeps the result
  // unsigned, because writeUInt32BE throws on a negative number.
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), Buffer.from(data)]);
  const out = Buffer.alloc(8 + data.length + 4);
  // The length counts the data alone, while the checksum covers type and data.
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG of w x h pixels; `pixel(x, y)` gives [r, g, b, a] (default: one colour everywhere). */
export function pngBytes(w: number, h: number, colour: Rgba | ((x: number, y: number) => Rgba)): Buffer {
  const pixel = typeof colour === "function" ? colour : () => colour;
  // Zero fill leaves each row's leading filter byte at 0, meaning unfiltered. With w = 2 a row
  // takes 9 bytes, and pixel (1, 0) starts at byte 5.
  const raw = Buffer.alloc(h * (1 + 4 * w));
  for (let y = 0; y < h; y++) {
    const row = y * (1 + 4 * w);
    for (let x = 0; x < w; x++) raw.set(pixel(x, y), row + 1 + 4 * x);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(w, 0);
  header.writeUInt32BE(h, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", new Uint8Array(0)),
  ]);
}
