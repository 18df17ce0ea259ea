export { pngBytes } from "../scripts/png";

/**
 * Test fixtures: real image files (solid-colour PNGs, small SVGs) and the bundle files of a course
 * package made from them, in the publisher's exact text form.
 */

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
