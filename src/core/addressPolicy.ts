/**
 * Which addresses from the course the runtime opens or loads: web, mail and relative addresses.
 * Script, data and every other scheme are refused, however the scheme is written.
 */

const ALLOWED_SCHEMES: ReadonlySet<string> = new Set(["http", "https", "mailto"]);

/** The scheme of an address as a browser reads it (blanks and control characters inside ignored). */
function schemeOf(address: string): string | undefined {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers drop these characters from a scheme
  const squeezed = address.replace(/[\u0000-\u0020\u007f]/g, "");
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(squeezed);
  return match ? match[1].toLowerCase() : undefined;
}

/** Whether the address is a web, mail or relative address. */
export function isAllowedAddress(address: string): boolean {
  const scheme = schemeOf(address);
  return scheme === undefined || ALLOWED_SCHEMES.has(scheme);
}
