import { type KxMembers, kx } from "../model/kx";

/**
 * Colour texts with an alpha. Course colours are "#rrggbb" texts; drawn items hand their shadow
 * colours over as "rgb(r,g,b)". The writers differ only in spacing, and each caller relies on its
 * own form; the hexadecimal ones read their colour through `hexChannels`.
 */

declare module "../model/kx" {
  interface Kx {
    ConvertRGBToRGBA(colour: string, alpha: number | string): string;
    ConvertColorToRGBA(colour: string, alpha: number | string): string;
    getRGBA(colour: string, alpha: number | string): string;
  }
}

/** Drawn where a course colour is malformed. */
export const DEFAULT_COLOUR = "#000000";

const HASH_COLOUR = /^#[0-9a-f]{6}$/i;
const HEX_DIGITS = /^[0-9a-f]{6}$/i;

export function isHashColour(colour: unknown): colour is string {
  return typeof colour === "string" && HASH_COLOUR.test(colour);
}

/** The colour when it is a "#rrggbb" text; else the default, with a logged note naming the caller. */
export function validHashColour(colour: unknown, where: string): string {
  if (isHashColour(colour)) return colour;
  kx.log(`${where}: the colour ${JSON.stringify(colour)} is not a #rrggbb text; ${DEFAULT_COLOUR} is used`);
  return DEFAULT_COLOUR;
}

/**
 * The one reader of hexadecimal colour texts: one leading "#" is dropped, and exactly six
 * hexadecimal digits must be left; their three pairs are red, green and blue. Anything else reads as
 * nothing.
 */
export function hexChannels(colour: unknown): [number, number, number] | undefined {
  if (typeof colour !== "string") return undefined;
  const digits = colour.startsWith("#") ? colour.substring(1) : colour;
  if (!HEX_DIGITS.test(digits)) return undefined;
  return [
    Number.parseInt(digits.substring(0, 2), 16),
    Number.parseInt(digits.substring(2, 4), 16),
    Number.parseInt(digits.substring(4, 6), 16),
  ];
}

/** Red, green and blue of a "#rrggbb" text (the default colour's for a malformed one). */
export function hashChannels(colour: unknown, where: string): [number, number, number] {
  return hexChannels(validHashColour(colour, where)) ?? [0, 0, 0];
}

/** rgb(10,20,30) with alpha 0.5 gives rgba(10,20,30 ,0.5); a text without ")" and "rgb" comes back as it is. */
export function ConvertRGBToRGBA(colour: string, alpha: number | string): string {
  return String(colour)
    .replace(")", () => ` ,${alpha})`)
    .replace("rgb", "rgba");
}

/** #ff8000 with alpha 0.5 gives rgba(255 ,128 ,0 ,0.5). */
export function ConvertColorToRGBA(colour: string, alpha: number | string): string {
  const [r, g, b] = hashChannels(colour, "ConvertColorToRGBA");
  return `rgba(${r} ,${g} ,${b} ,${alpha})`;
}

/** #ff8000 with alpha 0.5 gives rgba(255 , 128 , 0 , 0.5 ). */
export function getRGBA(colour: string, alpha: number | string): string {
  const [r, g, b] = hashChannels(colour, "getRGBA");
  return `rgba(${r} , ${g} , ${b} , ${alpha} )`;
}

/**
 * The dialogs' colour with an opacity: #CCCCCC with alpha 0.5 gives rgba(204,204,204,0.5). A text
 * that is not six hexadecimal digits (after one leading "#") comes back as it is, its alpha unused.
 */
export function HexToRGBA(colour: string, alpha: number | string): string {
  const channels = hexChannels(colour);
  if (!channels) return colour;
  return `rgba(${channels[0]},${channels[1]},${channels[2]},${alpha})`;
}

/** Installs the colour conversions on `kx`. */
export function installColours(): void {
  const members = kx as KxMembers;
  members.ConvertRGBToRGBA = ConvertRGBToRGBA;
  members.ConvertColorToRGBA = ConvertColorToRGBA;
  members.getRGBA = getRGBA;
}
