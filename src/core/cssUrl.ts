/**
 * An image address as a CSS `url()` value for style text. The address is written as a quoted CSS
 * string: quotes and backslashes are escaped and line breaks and other control characters become
 * hexadecimal escapes, so no address can end the value early or add declarations of its own.
 */
export function cssUrl(address: string): string {
  let text = "";
  for (const char of address) {
    const code = char.codePointAt(0) ?? 0;
    if (char === '"' || char === "\\") text += `\\${char}`;
    else if (code < 0x20 || code === 0x7f) text += `\\${code.toString(16)} `;
    else text += char;
  }
  return `url("${text}")`;
}
