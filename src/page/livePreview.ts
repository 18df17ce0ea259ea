import { kx } from "../model/kx";

/**
 * The authoring tool's live preview: while the page is served under "/livepreview/<folder>/", it
 * asks the preview server every second whether the preview is out of date and then loads the
 * folder the server names. One request at a time; a folder is accepted only as a plain name.
 */

export const POLL_INTERVAL_MS = 1000;
const PLAIN_FOLDER = /^[A-Za-z0-9._-]+$/;

export function isLivePreview(path: string): boolean {
  return path.startsWith("/livepreview");
}

/** The folder piece of a live-preview address ("scheme://host/livepreview/<folder>/page"). */
export function previewFolderOf(href: string): string | undefined {
  return href.split("/")[4];
}

/** A plain folder name: letters, digits, ".", "-", "_", never "..". */
export function isPlainFolder(value: unknown): value is string {
  return typeof value === "string" && PLAIN_FOLDER.test(value) && !value.includes("..");
}

export type FetchJson = (url: string) => Promise<{ ok: boolean; text(): Promise<string> }>;

export class LivePreviewPoll {
  private inFlight = false;

  constructor(
    private readonly origin: string,
    private readonly folder: string,
    private readonly fetchText: FetchJson,
    private readonly navigate: (url: string) => void,
  ) {}

  /** One poll; answers the address it navigated to, if any. */
  async isLivePreviewDirty(): Promise<string | undefined> {
    if (this.inFlight) return undefined;
    this.inFlight = true;
    try {
      const url = `${this.origin}/livepreview/isLivePreviewDirty?folder=${encodeURIComponent(this.folder)}`;
      const response = await this.fetchText(url);
      if (!response.ok) return undefined;
      const answer = JSON.parse(await response.text()) as { isDirty?: unknown; folder?: unknown };
      if (!answer?.isDirty) return undefined;
      if (!isPlainFolder(answer.folder)) {
        kx.log("The live-preview answer names a folder that is not a plain name; it is ignored.");
        return undefined;
      }
      const target = `${this.origin}/livepreview/${answer.folder}/index.html`;
      this.navigate(target);
      return target;
    } catch {
      return undefined;
    } finally {
      this.inFlight = false;
    }
  }
}

/** Starts polling when the page is a live preview; answers the folder, else nothing. */
export function startLivePreview(win: Window): string | undefined {
  if (!isLivePreview(win.location.pathname)) return undefined;
  const folder = previewFolderOf(win.location.href) ?? "";
  const poll = new LivePreviewPoll(
    win.location.origin,
    folder,
    (url) => win.fetch(url, { cache: "no-store" }),
    (url) => win.location.assign(url),
  );
  win.setInterval(() => void poll.isLivePreviewDirty(), POLL_INTERVAL_MS);
  return folder;
}
