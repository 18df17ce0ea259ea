/**
 * The result document the result server receives: containers and leaves with one `value`
 * attribute each, every tag followed by CR and TAB but the last, every value escaped for XML
 * (the five predefined entities, line breaks and tabs as character references, and characters
 * XML cannot hold replaced), element names checked.
 */

const NAME = /^[A-Za-z_][A-Za-z0-9_.-]*$/;
/** Whether XML 1.0 can hold the UTF-16 unit at i (lone surrogates and most controls it cannot). */
function holdable(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  if (c < 0x20) return c === 0x09 || c === 0x0a || c === 0x0d;
  if (c === 0xfffe || c === 0xffff) return false;
  if (c >= 0xd800 && c <= 0xdbff) {
    const next = text.charCodeAt(i + 1);
    return next >= 0xdc00 && next <= 0xdfff;
  }
  if (c >= 0xdc00 && c <= 0xdfff) {
    const before = text.charCodeAt(i - 1);
    return before >= 0xd800 && before <= 0xdbff;
  }
  return true;
}

function holdableText(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += holdable(text, i) ? text[i] : "\uFFFD";
  return out;
}

export function escapeXmlValue(value: unknown): string {
  return holdableText(String(value ?? ""))
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&apos;")
    .replace(/\r/g, "&#13;")
    .replace(/\n/g, "&#10;")
    .replace(/\t/g, "&#9;");
}

export function isXmlName(name: string): boolean {
  return NAME.test(name) && !/^xml/i.test(name);
}

const BREAK = "\r\t";

export class ResultXmlWriter {
  private text = "";

  open(name: string): this {
    this.text += `<${name}>${BREAK}`;
    return this;
  }

  close(name: string, last = false): this {
    this.text += `</${name}>${last ? "" : BREAK}`;
    return this;
  }

  leaf(name: string, value: unknown): this {
    this.text += `<${name} value="${escapeXmlValue(value)}"/>${BREAK}`;
    return this;
  }

  toString(): string {
    return this.text;
  }
}
