/**
 * Where a path that the course names lands: an outside address (a scheme or a network path), or a
 * file that, decoded and resolved against the course folder, stays inside the folder or leaves it.
 */

/** Whether the text is an outside address: it has a scheme ("https:", "x:") or names a host ("//host"). */
export function isOutsideAddress(path: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: browsers drop these characters from a scheme
  const squeezed = path.replace(/[\u0000-\u0020\u007f]/g, "");
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(squeezed) || /^[\\/]{2}/.test(squeezed);
}

/**
 * The path with every percent escape decoded, again and again until none is left (a server may
 * decode once more than the browser does). Each escape is read as one character, so "%2e%2e",
 * "%2f" and "%5c" become "..", "/" and "\" whatever the bytes around them.
 */
export function decodedPath(path: string): string {
  let current = path;
  for (let round = 0; round < 8; round++) {
    const next = current.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
      String.fromCharCode(Number.parseInt(hex, 16)),
    );
    if (next === current) return current;
    current = next;
  }
  return current;
}

/** The path's segments without its query and fragment, decoded, split at "/" and "\". */
export function pathSegments(path: string): string[] {
  const end = path.search(/[?#]/);
  return decodedPath(end < 0 ? path : path.slice(0, end)).split(/[\\/]/);
}

/**
 * Whether a relative path stays inside the course folder once decoded and resolved against it: no
 * leading "/" or "\" (the server's root) and never more ".." than the folders gone down before.
 */
export function staysInCourseFolder(path: string): boolean {
  const segments = pathSegments(path.trim());
  if (segments.length > 1 && segments[0] === "") return false;
  let depth = 0;
  for (const segment of segments) {
    if (segment === "..") depth--;
    else if (segment !== "." && segment !== "") depth++;
    if (depth < 0) return false;
  }
  return true;
}

/** Whether the course may fetch the path: an outside address, or a file inside the course folder. */
export function isFetchablePath(path: string): boolean {
  return isOutsideAddress(path) || staysInCourseFolder(path);
}
