/**
 * The legacy percent-encoding of stored texts (resume data, the LMS location, the result server's
 * form fields): ASCII letters and digits and "@*_+-./" stay; every other UTF-16 unit below 256 is
 * "%" and two upper-case hexadecimal digits, any other "%u" and four.
 */

const KEPT = /[A-Za-z0-9@*_+\-./]/;

function hex(code: number, width: number): string {
  return code.toString(16).toUpperCase().padStart(width, "0");
}

export function legacyEscape(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (KEPT.test(ch)) {
      out += ch;
      continue;
    }
    const code = text.charCodeAt(i);
    out += code < 256 ? `%${hex(code, 2)}` : `%u${hex(code, 4)}`;
  }
  return out;
}

const HEX2 = /^[0-9A-Fa-f]{2}$/;
const HEX4 = /^[0-9A-Fa-f]{4}$/;

/** Undoes the escape: each "%XX" and "%uXXXX" back to its unit; a "%" of no such form stays. */
export function legacyUnescape(text: string): string {
  let out = "";
  let i = 0;
  while (i < text.length) {
    const ch = text[i];
    if (ch === "%") {
      if (text[i + 1] === "u" && HEX4.test(text.slice(i + 2, i + 6))) {
        out += String.fromCharCode(Number.parseInt(text.slice(i + 2, i + 6), 16));
        i += 6;
        continue;
      }
      if (HEX2.test(text.slice(i + 1, i + 3))) {
        out += String.fromCharCode(Number.parseInt(text.slice(i + 1, i + 3), 16));
        i += 3;
        continue;
      }
    }
    out += ch;
    i++;
  }
  return out;
}
