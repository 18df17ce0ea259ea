import { createReadStream, type Stats, statSync } from "node:fs";
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type Server,
  type ServerResponse,
} from "node:http";
import type { AddressInfo } from "node:net";
import { extname, normalize, resolve, sep } from "node:path";
import { pipeline } from "node:stream";
import { COPY_SUFFIX, chooseEncoding, type Encoding, encoderStream, isCompressible } from "./compression";

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".gif": "image/gif",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".m4a": "audio/mp4",
  ".aac": "audio/aac",
  ".ogg": "audio/ogg",
  ".oga": "audio/ogg",
  ".opus": "audio/ogg",
  ".mp4": "video/mp4",
  ".wav": "audio/wav",
  ".webm": "video/webm",
  ".mpd": "application/dash+xml",
  ".m4s": "video/iso.segment",
  ".txt": "text/plain; charset=utf-8",
};

/** Player files served from the build; every other path comes from the course folder. */
const PLAYER_PATHS = [/^\/index\.html$/, /^\/goodbye\.html$/, /^\/assets\/(js|css|htmlimages|playbar)\//];

/** A byte range of a file: first and last byte, both inclusive. */
export interface ByteRange {
  start: number;
  end: number;
}

/**
 * The one byte range a Range header asks of a file of `size` bytes, as a media element asks it
 * ("bytes=0-", "bytes=100-199", "bytes=-500"); "unsatisfiable" for a range outside the file; none
 * for no header, another unit or several ranges (the whole file is sent).
 */
export function parseRange(
  header: string | undefined,
  size: number,
): ByteRange | "unsatisfiable" | undefined {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match) return undefined;
  const [, first, last] = match;
  if (first === "" && last === "") return undefined;
  if (first === "") {
    const length = Number(last);
    if (length === 0 || size === 0) return "unsatisfiable";
    return { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === "" ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size || end < start) return "unsatisfiable";
  return { start, end };
}

export interface ServeOptions {
  /** The course package folder. */
  courseDir: string;
  /** The built player (dist/). */
  playerDir: string;
  /** 0 picks a free port. */
  port?: number;
  host?: string;
}

export interface RunningServer {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/** Resolves a request path inside a root folder; nothing for a path that would leave it. */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes("\0")) return undefined;
  const base = resolve(root);
  const target = resolve(base, `.${normalize(`/${decoded}`)}`);
  return target === base || target.startsWith(base + sep) ? target : undefined;
}

/** The file's account when it is a file; nothing for a folder or a missing path. */
function fileInfo(path: string): Stats | undefined {
  try {
    const info = statSync(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** A client that goes away mid-answer ends its stream; there is nobody left to tell. */
const ignore = (): void => {};

/**
 * Answers with the file's body in `encoding`: its copy made at build time (`name.br`, `name.gz`)
 * when one as new as the file lies beside it, with the copy's length; else encoded on the fly,
 * without a length. A HEAD request gets the same head and no body.
 */
function sendEncoded(
  req: IncomingMessage,
  res: ServerResponse,
  source: { file: string; size: number; mtimeMs: number },
  encoding: Encoding,
  headers: OutgoingHttpHeaders,
): void {
  const copyPath = source.file + COPY_SUFFIX[encoding];
  const copy = fileInfo(copyPath);
  const fresh = copy !== undefined && copy.mtimeMs >= source.mtimeMs;
  res.writeHead(200, {
    ...headers,
    "Content-Encoding": encoding,
    ...(fresh ? { "Content-Length": copy.size } : {}),
  });
  if (req.method === "HEAD") res.end();
  else if (fresh) pipeline(createReadStream(copyPath), res, ignore);
  else pipeline(createReadStream(source.file), encoderStream(encoding, source.size), res, ignore);
}

export function startServer(options: ServeOptions): Promise<RunningServer> {
  const host = options.host ?? "127.0.0.1";
  const server = createServer((req, res) => {
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" }).end();
      return;
    }
    const path = new URL(req.url ?? "/", "http://localhost").pathname;
    const wanted = path === "/" ? "/index.html" : path;
    const root = PLAYER_PATHS.some((re) => re.test(wanted)) ? options.playerDir : options.courseDir;
    const file = resolveInside(root, wanted);
    if (!file) {
      res.writeHead(403, { "Content-Type": "text/plain" }).end("Forbidden");
      return;
    }
    const info = fileInfo(file);
    if (!info) {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("Not found");
      return;
    }
    const size = info.size;
    const compressible = isCompressible(file);
    const headers: OutgoingHttpHeaders = {
      "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
      "Cache-Control": "no-store",
      "X-Content-Type-Options": "nosniff",
      ...(compressible ? { Vary: "Accept-Encoding" } : {}),
    };
    // a request for a byte range gets those bytes as they are stored; any other may be compressed
    const encoding =
      compressible && req.headers.range === undefined
        ? chooseEncoding(req.headers["accept-encoding"])
        : undefined;
    if (encoding) {
      sendEncoded(req, res, { file, size, mtimeMs: info.mtimeMs }, encoding, headers);
      return;
    }
    headers["Accept-Ranges"] = "bytes";
    // media elements seek by asking for byte ranges, as of an LMS's web server
    const range = parseRange(req.headers.range, size);
    if (range === "unsatisfiable") {
      res.writeHead(416, { ...headers, "Content-Range": `bytes */${size}` }).end();
      return;
    }
    if (range) {
      res.writeHead(206, {
        ...headers,
        "Content-Range": `bytes ${range.start}-${range.end}/${size}`,
        "Content-Length": range.end - range.start + 1,
      });
    } else res.writeHead(200, { ...headers, "Content-Length": size });
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    pipeline(createReadStream(file, range ? { start: range.start, end: range.end } : {}), res, ignore);
  });
  return new Promise((resolvePromise, reject) => {
    server.once("error", reject);
    server.listen(options.port ?? 0, host, () => {
      const { port } = server.address() as AddressInfo;
      resolvePromise({
        url: `http://${host}:${port}/`,
        server,
        // Browsers keep connections open; closing them lets the server stop at once.
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
