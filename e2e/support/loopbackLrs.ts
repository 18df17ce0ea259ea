/*
 * Runs an in-memory HTTP server that stands in for a learning record store. Each request passes
 * through one async handler, which picks a branch by method and path, and every reply goes out
 * through `answer` with the CORS headers. The returned `statements` and `states` are the very
 * objects the handler fills, so a test sees new entries without asking again.
 */
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A loopback learning record store for browser tests: it takes statements (POST, one or a list)
 * and the activity's state documents (GET, PUT) under `/xapi/`, answers the browser's preflight,
 * and keeps everything in memory, in the order it arrived.
 */

export interface LoopbackLrs {
  endpoint: string;
  statements: Record<string, unknown>[];
  /**
   * Keyed by `stateId` alone; a later PUT with the same id replaces the document.
   */
  states: Map<string, string>;
  close(): Promise<void>;
}

const CORS = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, PUT, POST, OPTIONS",
  "Access-Control-Allow-Headers": "Authorization, Content-Type, X-Experience-API-Version",
};

/**
 * Joins the chunks before decoding, so a multi-byte character split between two chunks survives.
 */
function body(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const parts: Buffer[] = [];
    request.on("data", (chunk: Buffer) => parts.push(chunk));
    request.on("end", () => resolve(Buffer.concat(parts).toString("utf8")));
    request.on("error", reject);
  });
}

export async function startLoopbackLrs(): Promise<LoopbackLrs> {
  const statements: Record<string, unknown>[] = [];
  const states = new Map<string, string>();
  const answer = (response: ServerResponse, status: number, text = "") => {
    response.writeHead(status, { ...CORS, "Content-Type": "text/plain" });
    response.end(text);
  };
  const server = createServer((request, response) => {
    void (async () => {
      const url = new URL(request.url ?? "/", "http://127.0.0.1");
      // Comes before the path checks because a preflight carries the path of the request it
      // precedes.
      if (request.method === "OPTIONS") return answer(response, 204);
      if (url.pathname === "/xapi/statements" && request.method === "POST") {
        // Malformed JSON throws before anything is stored and ends as a 500 in the catch below.
        const sent: unknown = JSON.parse(await body(request));
        for (const statement of Array.isArray(sent) ? sent : [sent]) statements.push(statement);
        return answer(response, 200, "[]");
      }
      if (url.pathname === "/xapi/activities/state") {
        const id = url.searchParams.get("stateId") ?? "";
        if (request.method === "PUT") {
          states.set(id, await body(request));
          return answer(response, 204);
        }
        const stored = states.get(id);
        // Compares with undefined, so a stored empty document answers 200, not 404.
        return stored === undefined ? answer(response, 404) : answer(response, 200, stored);
      }
      answer(response, 404);
    })().catch(() => answer(response, 500));
  });
  // Port 0 lets the system pick a free port, which is read back once listening.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    endpoint: `http://127.0.0.1:${port}/xapi/`,
    statements,
    states,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Drops kept-alive connections, which could otherwise hold up the close callback.
        server.closeAllConnections();
      }),
  };
}
