import DOMPurify from "dompurify";

/**
 * The one sanitiser for markup that comes from the course (dialog texts, caption markup). Course
 * text is shown as formatted text only: no scripts, no event attributes, no script addresses, no
 * embedded frames or forms.
 */
const ALLOWED_TAGS = [
  "a",
  "b",
  "br",
  "div",
  "em",
  "font",
  "i",
  "li",
  "ol",
  "p",
  "span",
  "strong",
  "sub",
  "sup",
  "u",
  "ul",
];
const ALLOWED_ATTR = ["class", "style", "href", "target", "title", "lang", "dir", "color", "face", "size"];

const ALLOWED_URI_REGEXP = /^(?:https?:|mailto:|#|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | undefined;

/**
 * The page's sanitiser, configured once: a configuration handed to each call would be read again
 * at every call (each slide entry sanitises its description).
 */
function getPurifier(): Purifier | undefined {
  if (!purifier && typeof window !== "undefined") {
    purifier = DOMPurify(window);
    if (purifier.isSupported) purifier.setConfig({ ALLOWED_TAGS, ALLOWED_ATTR, ALLOWED_URI_REGEXP });
  }
  return purifier;
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Markup safe to assign to `innerHTML`. Without a page to sanitise in, the text is escaped whole. */
export function sanitizeMarkup(markup: string): string {
  const p = getPurifier();
  if (!p?.isSupported) return escapeText(markup);
  return p.sanitize(markup) as string;
}

/** Puts course markup into an element through the sanitiser. */
export function setSafeMarkup(element: Element, markup: string): void {
  element.innerHTML = sanitizeMarkup(markup);
}
