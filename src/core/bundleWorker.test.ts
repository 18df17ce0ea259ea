/*
 * Drives the bundle fetcher with a fake page fetch, a fake worker and a start that the test
 * triggers itself, so each stage of the switch from page to worker can be held still and examined.
 * `setUp` wires the three together; `pageRequests` and `posted` then show which route a request
 * took. A test usually fetches, calls `startNow`, lets the worker report `ready`, and fetches
 * again.
 */
import { describe, expect, it } from "vitest";
import { BundleWorkerFetch } from "./bundleWorker";
import type { FetchText } from "./imageBundles";

/**
 * The worker's side is a stand-in here (the test environment has no workers): it records what the
 * page posts and lets the test answer, or fail, as a worker thread would. The real worker runs in
 * the browser tests (e2e/bundleWorker.spec.ts).
 */
class StandInWorker {
  posted: Array<{ id: number; url: string; referrer: string }> = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  postMessage(data: { id: number; url: string; referrer: string }): void {
    this.posted.push(data);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Delivers the message synchronously, so the fetcher has already reacted when the test's next
   * line runs.
   */
  say(data: unknown): void {
    this.onmessage?.({ data });
  }
}

function setUp(opts: { noWorker?: boolean; throws?: boolean } = {}) {
  const pageRequests: string[] = [];
  const pageFetch: FetchText = (url) => {
    pageRequests.push(url);
    return Promise.resolve({ status: 200, text: async () => `page:${url}` });
  };
  const worker = new StandInWorker();
  const started: Array<() => void> = [];
  const fetcher = new BundleWorkerFetch(
    pageFetch,
    () => {
      if (opts.throws) throw new Error("refused");
      return opts.noWorker ? undefined : (worker as unknown as Worker);
    },
    (work) => started.push(work),
  );
  const startNow = () => {
    // `splice(0)` empties the list before the work runs, so a second call does not start the same
    // work again.
    for (const work of started.splice(0)) work();
  };
  return { fetcher, worker, pageRequests, startNow };
}

/**
 * Flattens a response into plain data, because its text sits behind an asynchronous method that
 * `toEqual` could not compare by content.
 */
async function read(response: Promise<{ status: number; text(): Promise<string> }>) {
  const r = await response;
  return { status: r.status, text: await r.text() };
}

describe("BundleWorkerFetch", () => {
  it("sends through the page until the worker says it runs, then through the worker", async () => {
    const { fetcher, worker, pageRequests, startNow } = setUp();
    expect(await read(fetcher.fetch("dr/img1.json"))).toEqual({ status: 200, text: "page:dr/img1.json" });
    startNow();
    // made, but not yet running: still the page
    await read(fetcher.fetch("dr/img2.json"));
    expect(worker.posted).toEqual([]);
    worker.say({ ready: true });
    const third = fetcher.fetch("dr/img3.json");
    const fourth = fetcher.fetch("dr/img4.json");
    // Numbers start at 1 with the first posted request; the two sent through the page used none.
    // The address is posted in absolute form, since a worker would resolve a relative one against
    // its own script rather than the page.
    expect(worker.posted.map((p) => [p.id, p.url, p.referrer])).toEqual([
      [1, new URL("dr/img3.json", document.baseURI).href, document.URL],
      [2, new URL("dr/img4.json", document.baseURI).href, document.URL],
    ]);
    // answers come by number, in any order
    worker.say({ id: 2, status: 404, text: "" });
    worker.say({ id: 1, status: 200, text: "kx.imagesJSONCache003={};" });
    expect(await read(fourth)).toEqual({ status: 404, text: "" });
    expect(await read(third)).toEqual({ status: 200, text: "kx.imagesJSONCache003={};" });
    expect(pageRequests).toEqual(["dr/img1.json", "dr/img2.json"]);
  });

  it("a request the worker could not make fails with the worker's reason", async () => {
    const { fetcher, worker, startNow } = setUp();
    fetcher.fetch("dr/img1.json");
    startNow();
    worker.say({ ready: true });
    const asked = fetcher.fetch("dr/img2.json");
    // Number 1 is `img2.json`, as `img1.json` went through the page before the worker was ready.
    worker.say({ id: 1, error: "Failed to fetch" });
    await expect(asked).rejects.toThrow(new TypeError("Failed to fetch"));
  });

  it.each([
    ["fails", (w: StandInWorker) => w.onerror?.({ preventDefault() {} })],
    ["cannot read a message", (w: StandInWorker) => w.onmessageerror?.()],
  ])(
    "a worker that %s is stopped; what it held and every later request go through the page",
    async (_, fail) => {
      const { fetcher, worker, pageRequests, startNow } = setUp();
      await fetcher.fetch("dr/img1.json");
      startNow();
      worker.say({ ready: true });
      const held = fetcher.fetch("dr/img2.json");
      // `held` is still unanswered here; awaiting it before the failure would never finish,
      // because only the failure sends it to the page.
      fail(worker);
      expect(worker.terminated).toBe(true);
      expect(await read(held)).toEqual({ status: 200, text: "page:dr/img2.json" });
      expect(await read(fetcher.fetch("dr/img3.json"))).toEqual({ status: 200, text: "page:dr/img3.json" });
      // a late answer of the stopped worker changes nothing
      worker.say({ id: 1, status: 200, text: "late" });
      expect(pageRequests).toEqual(["dr/img1.json", "dr/img2.json", "dr/img3.json"]);
      expect(worker.posted).toHaveLength(1);
    },
  );

  it.each([
    ["no worker can be made", { noWorker: true }],
    ["making one throws", { throws: true }],
  ])("where %s, every request goes through the page", async (_, opts) => {
    const { fetcher, pageRequests, startNow } = setUp(opts);
    await fetcher.fetch("dr/img1.json");
    // An error thrown while making the worker must be caught inside the started work, or it would
    // surface here and fail the test.
    startNow();
    await fetcher.fetch("dr/img2.json");
    expect(pageRequests).toEqual(["dr/img1.json", "dr/img2.json"]);
  });
});
