import type { FetchText } from "./imageBundles";

/**
 * Reads image bundles over the network in a worker, so that the request's own cost (a fetch call
 * takes a few tenths of a millisecond of the page's thread) is not paid inside the movie's tick
 * that claims a slide's images. The worker fetches the file as the page would (no cache, the
 * page's address as referrer) and hands back its status and, for a 200, its text; the page parses
 * it as before. Where a worker cannot run (no workers, a file address, a page whose rules refuse
 * it, a worker that fails), every request goes through the page's own fetch, and requests the
 * worker held when it failed are sent again that way.
 */

/** What the worker runs: one request a message, answered by its number. */
const WORKER_SOURCE = `"use strict";
self.onmessage = (event) => {
  const { id, url, referrer } = event.data;
  fetch(url, { cache: "no-store", referrer })
    .then(async (response) => {
      const text = response.status === 200 ? await response.text() : "";
      self.postMessage({ id, status: response.status, text });
    })
    .catch((error) => {
      self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
    });
};
self.postMessage({ ready: true });
`;

interface Answer {
  id?: number;
  ready?: boolean;
  status?: number;
  text?: string;
  error?: string;
}

interface Held {
  url: string;
  resolve(response: { status: number; text(): Promise<string> }): void;
  reject(error: Error): void;
}

/** How the worker is made; undefined where the page cannot make one. */
export type WorkerMaker = () => Worker | undefined;

function blobWorker(): Worker | undefined {
  const scope = globalThis as { Worker?: typeof Worker; URL?: typeof URL; Blob?: typeof Blob };
  if (!scope.Worker || !scope.Blob || !scope.URL?.createObjectURL) return undefined;
  if (globalThis.location?.protocol === "file:") return undefined;
  const address = URL.createObjectURL(new Blob([WORKER_SOURCE], { type: "text/javascript" }));
  try {
    return new Worker(address);
  } catch {
    return undefined;
  } finally {
    URL.revokeObjectURL(address);
  }
}

export class BundleWorkerFetch {
  private worker: Worker | undefined;
  /** The worker has said it runs: requests go to it from then on. */
  private ready = false;
  /** The worker is out of use for good (failed, or could not be made). */
  private broken = false;
  private started = false;
  private nextId = 1;
  private readonly held = new Map<number, Held>();

  constructor(
    private readonly pageFetch: FetchText,
    private readonly makeWorker: WorkerMaker = blobWorker,
    /** Starts the worker out of the way of the caller (the page's idle time). */
    private readonly later: (work: () => void) => void = (work) => void setTimeout(work, 0),
  ) {}

  /** The fetcher: through the worker once it runs, else the page's fetch (and the worker is started). */
  readonly fetch: FetchText = (url) => {
    const worker = this.worker;
    if (!this.ready || this.broken || !worker) {
      this.start();
      return this.pageFetch(url);
    }
    return new Promise((resolve, reject) => {
      const id = this.nextId++;
      this.held.set(id, { url, resolve, reject });
      worker.postMessage({ id, url: absolute(url), referrer: pageAddress() });
    });
  };

  private start(): void {
    if (this.started) return;
    this.started = true;
    this.later(() => {
      let worker: Worker | undefined;
      try {
        worker = this.makeWorker();
      } catch {
        worker = undefined;
      }
      if (!worker) {
        this.broken = true;
        return;
      }
      this.worker = worker;
      worker.onmessage = (event: MessageEvent<Answer>) => this.answer(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      worker.onmessageerror = () => this.fail();
    });
  }

  private answer(data: Answer): void {
    if (data.ready) {
      this.ready = true;
      return;
    }
    const id = data.id ?? 0;
    const held = this.held.get(id);
    if (!held) return;
    this.held.delete(id);
    if (data.error !== undefined) {
      held.reject(new TypeError(data.error));
      return;
    }
    const text = data.text ?? "";
    held.resolve({ status: data.status ?? 0, text: () => Promise.resolve(text) });
  }

  /** The worker failed: it is stopped and what it held goes through the page's fetch. */
  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const held = [...this.held.values()];
    this.held.clear();
    for (const request of held) this.pageFetch(request.url).then(request.resolve, request.reject);
  }
}

function absolute(url: string): string {
  return new URL(url, document.baseURI).href;
}

function pageAddress(): string {
  return document.URL;
}
