import { readFile, writeFile } from "node:fs/promises";
import { extname } from "node:path";
import { promisify } from "node:util";
import {
  type BrotliCompress,
  brotliCompress,
  constants,
  createBrotliCompress,
  createGzip,
  type Gzip,
  gzip,
} from "node:zlib";

/** The content encodings the server and the build make: Brotli first, gzip where Brotli is not taken. */
export type Encoding = "br" | "gzip";

/** The file suffix of each encoding's copy beside its file. */
export const COPY_SUFFIX: Record<Encoding, string> = { br: ".br", gzip: ".gz" };

/** Scripts, style sheets, JSON (source maps too) and markup shrink; media and SVG are sent as they are. */
const COMPRESSIBLE = new Set([".js", ".css", ".json", ".map", ".html"]);

export function isCompressible(path: string): boolean {
  return COMPRESSIBLE.has(extname(path).toLowerCase());
}

/**
 * The encoding to answer a request's `Accept-Encoding` with: of br and gzip the one with the
 * higher weight (named or through "*"), br on a tie; none when neither is acceptable (q=0 refuses).
 */
export function chooseEncoding(header: string | undefined): Encoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param);
      if (match) weight = Number(match[1]);
    }
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding): number => weights.get(name) ?? weights.get("*") ?? 0;
  const br = weightOf("br");
  const gz = weightOf("gzip");
  if (br <= 0 && gz <= 0) return undefined;
  return br >= gz ? "br" : "gzip";
}

/** A stream that encodes on the fly, at a level quick enough for a request (copies are made smaller at build time). */
export function encoderStream(encoding: Encoding, sizeHint: number): BrotliCompress | Gzip {
  if (encoding === "gzip") return createGzip({ level: 6 });
  return createBrotliCompress({
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: sizeHint,
    },
  });
}

const brotliAsync = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Writes the smallest Brotli and gzip copies of a file beside it (`name.br`, `name.gz`). */
export async function writeCompressedCopies(file: string): Promise<void> {
  const bytes = await readFile(file);
  const [br, gz] = await Promise.all([
    brotliAsync(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  await Promise.all([writeFile(file + COPY_SUFFIX.br, br), writeFile(file + COPY_SUFFIX.gzip, gz)]);
}
