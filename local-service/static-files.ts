// The web export, served beside the API: files by path, and index.html for
// any other GET so the app's own router reads deep links.
import { createReadStream, realpathSync, statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, resolve, sep } from "node:path";

const TYPES: Readonly<Record<string, string>> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

// The bundler names its scripts and assets after a 32-digit hash of their content.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/;

/** The file under `root` a URL path names, or null when it leaves the folder or is none. */
export function fileUnder(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const base = resolve(root);
  const target = resolve(join(base, decoded));
  if (!inside(base, target)) return null;
  // A symbolic link inside the folder may lead out of it: only the real path counts.
  let real: string;
  try {
    real = realpathSync(target);
    if (!inside(realpathSync(base), real)) return null;
  } catch {
    return null;
  }
  return statSync(real).isFile() ? real : null;
}

function inside(base: string, target: string): boolean {
  return target === base || target.startsWith(base + sep);
}

export function serveStatic(root: string, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== "GET" && req.method !== "HEAD") {
    res.writeHead(405, { Allow: "GET, HEAD" });
    res.end();
    return;
  }
  const path = new URL(req.url ?? "/", "http://local").pathname;
  const file = fileUnder(root, path) ?? fileUnder(root, "/index.html");
  if (file === null) {
    res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" });
    res.end("The web build is missing: run npm start, which builds it.");
    return;
  }
  const stat = statSync(file);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers = {
    "Content-Type": TYPES[extname(file).toLowerCase()] ?? "application/octet-stream",
    // A file whose name carries its content's hash never changes; anything
    // else (index.html) is checked again, so a rebuilt export shows at once.
    "Cache-Control": HASHED_NAME.test(file) ? "public, max-age=31536000, immutable" : "no-cache",
    ETag: etag,
    "Last-Modified": stat.mtime.toUTCString(),
  };
  if (req.headers["if-none-match"] === etag) {
    res.writeHead(304, headers);
    res.end();
    return;
  }
  res.writeHead(200, { ...headers, "Content-Length": stat.size });
  if (req.method === "HEAD") {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
