import { createServer } from "node:http";
import type { AddressInfo } from "node:net";

/**
 * A loopback AICC service (HACP) for browser tests: it takes the course's form posts, keeps each
 * command with its session id and data in the order they arrived, answers GetParam with the core
 * data it was given, and every other command with error 0.
 */

export interface HacpPost {
  command: string;
  session_id: string;
  aicc_data: string;
}

export interface LoopbackHacp {
  url: string;
  posts: HacpPost[];
  close(): Promise<void>;
}

export async function startLoopbackHacp(core: Record<string, string>, lesson = ""): Promise<LoopbackHacp> {
  const posts: HacpPost[] = [];
  const server = createServer((request, response) => {
    const parts: Buffer[] = [];
    request.on("data", (chunk: Buffer) => parts.push(chunk));
    request.on("end", () => {
      const form = new URLSearchParams(Buffer.concat(parts).toString("utf8"));
      const post = {
        command: (form.get("command") ?? "").toLowerCase(),
        session_id: form.get("session_id") ?? "",
        aicc_data: form.get("aicc_data") ?? "",
      };
      if (request.method === "POST") posts.push(post);
      const data =
        post.command === "getparam"
          ? `\r\n[Core]\r\n${Object.entries(core)
              .map(([k, v]) => `${k}=${v}`)
              .join("\r\n")}\r\n[Core_Lesson]\r\n${lesson}`
          : "";
      response.writeHead(200, { "Access-Control-Allow-Origin": "*", "Content-Type": "text/plain" });
      response.end(`error=0\r\nerror_text=Successful\r\naicc_data=${data}`);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/hacp`,
    posts,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
