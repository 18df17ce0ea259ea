/** The AICC launch an LMS gives in the page address: the session id and the address of its service. */
export interface AiccLaunch {
  sid: string;
  url: string;
}

/** The AICC launch parameters of a page address, when it has both and the address is http(s). */
export function readAiccLaunch(search: string): AiccLaunch | undefined {
  const params = new URLSearchParams(search);
  let sid: string | undefined;
  let url: string | undefined;
  for (const [key, value] of params) {
    if (key.toLowerCase() === "aicc_sid") sid = value;
    if (key.toLowerCase() === "aicc_url") url = value;
  }
  if (!sid || !url) return undefined;
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== "http:" && parsed.protocol !== "https:") return undefined;
    return { sid, url: parsed.href };
  } catch {
    return undefined;
  }
}
