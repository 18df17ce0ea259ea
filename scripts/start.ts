import { existsSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { buildPlayer, DIST, ROOT } from "./build";
import { startServer } from "./serve";

const folderArg = process.argv[2];
const courseDir = resolve(folderArg ?? join(ROOT, "courses", "demo"));

// existsSync has to come first, because statSync throws on a path that does not exist.
if (!existsSync(courseDir) || !statSync(courseDir).isDirectory()) {
  console.error(`Course folder not found: ${courseDir}`);
  process.exit(1);
}
if (!existsSync(join(courseDir, "project.json"))) {
  console.warn(`Warning: ${courseDir} has no project.json; the page will say the course cannot be played.`);
}

const port = Number(process.env.PORT ?? 8080);
await buildPlayer();
const running = await startServer({ courseDir, playerDir: DIST, port, host: "127.0.0.1" });
console.log(`Playing ${courseDir}`);
console.log(`Open ${running.url} in a browser (Ctrl+C stops).`);
