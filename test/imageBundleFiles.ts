import { deflateSync } from "node:zlib";

/**
 * Test fixtures: real image files (solid-colour PNGs, small SVGs) and the bundle files of a course
 * package made from them, in the publisher's exact text form.
 */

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
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const body = Buffer.concat([Buffer.from(type, "ascii"), Buffer.from(data)]);
  const out = Buffer.alloc(8 + data.length + 4);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), 8 + data.length);
  return out;
}

/** A PNG of w x h pixels; `pixel(x, y)` gives [r, g, b, a] (default: one colour everywhere). */
export function pngBytes(
  w: number,
  h: number,
  colour: [number, number, number, number] | ((x: number, y: number) => [number, number, number, number]),
): Buffer {
  const pixel = typeof colour === "function" ? colour : () => colour;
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

/** An SVG of w x h filled with one colour. */
export function svgBytes(w: number, h: number, fill: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"><rect width="${w}" height="${h}" fill="${fill}"/></svg>`,
  );
}

function lineMap(entries: Array<[string, string]>): string {
  const lines = entries.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)},\n`).join("");
  return `{ \n${lines}"___":"___"}`;
}

/** One bundle file's text: kx.imagesJSONCacheNNN={...}; */
export function bundleText(n: number, images: Array<[path: string, bytes: Uint8Array]>): string {
  const entries = images.map(([p, b]): [string, string] => [p, Buffer.from(b).toString("base64")]);
  return `kx.imagesJSONCache${String(n).padStart(3, "0")}=${lineMap(entries)};`;
}

/** The index file's text for path → bundle name. */
export function indexText(map: Array<[path: string, bundle: string]>): string {
  return `kx.imagesJSONCacheForLocal=true;kx.imageToJSONPathMap=${lineMap(map)};`;
}

/**
 * The files dr/imgmd.json and dr/img1.json … of a package whose bundles hold the images in order,
 * `perBundle` to a bundle.
 */
export function bundleFiles(
  images: Array<[path: string, bytes: Uint8Array]>,
  perBundle = 4,
): Record<string, string> {
  const files: Record<string, string> = {};
  const index: Array<[string, string]> = [];
  for (let start = 0, n = 1; start < images.length; start += perBundle, n++) {
    const part = images.slice(start, start + perBundle);
    files[`dr/img${n}.json`] = bundleText(n, part);
    for (const [path] of part) index.push([path, `img${n}.json`]);
  }
  files["dr/imgmd.json"] = indexText(index);
  return files;
}
