import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

import { serveStatic } from "./static-files";

const HASH = "0123456789abcdef0123456789abcdef";
let folder: string;
let outside: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "zolva-static-"));
  mkdirSync(join(folder, "assets"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
  writeFileSync(join(folder, `index-${HASH}.js`), "console.log(1);");
  writeFileSync(join(folder, "assets", `Inter_400Regular.${HASH}.ttf`), "face");
  writeFileSync(join(folder, "assets", "Inter_400Regular.ttf"), "face");
  outside = mkdtempSync(join(tmpdir(), "zolva-outside-"));
  writeFileSync(join(outside, "secret.txt"), "not for the web");
  mkdirSync(join(outside, "dir"));
  writeFileSync(join(outside, "dir", "secret.txt"), "not for the web");
  symlinkSync(join(outside, "secret.txt"), join(folder, "link.txt"));
  symlinkSync(join(outside, "dir"), join(folder, "linked-dir"));
  // A link that stays inside the folder is served.
  symlinkSync(join(folder, "index.html"), join(folder, "inner-link.html"));
  server = createServer((req, res) => serveStatic(folder, req, res));
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
  rmSync(folder, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

describe("serveStatic", () => {
  it.each([
    [`/index-${HASH}.js`, "public, max-age=31536000, immutable"],
    [`/assets/Inter_400Regular.${HASH}.ttf`, "public, max-age=31536000, immutable"],
    // A name without the full hash, the page and a deep link are checked again.
    ["/assets/Inter_400Regular.ttf", "no-cache"],
    ["/index.html", "no-cache"],
    ["/pay/alice", "no-cache"],
  ])("serves %s with %s and validators", async (path, cacheControl) => {
    const first = await fetch(`${origin}${path}`);
    expect(first.status).toBe(200);
    expect(first.headers.get("cache-control")).toBe(cacheControl);
    expect(first.headers.get("last-modified")).not.toBeNull();
    const etag = first.headers.get("etag");
    expect(etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+"$/);

    const again = await fetch(`${origin}${path}`, { headers: { "If-None-Match": etag ?? "" } });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
  });

  it.each(["/link.txt", "/linked-dir/secret.txt"])(
    "never follows %s, a symbolic link out of the folder: the page is answered instead",
    async (path) => {
      const answer = await fetch(`${origin}${path}`);
      expect(await answer.text()).toBe("<!doctype html><title>app</title>");
    },
  );

  it("serves a symbolic link that stays inside the folder", async () => {
    const answer = await fetch(`${origin}/inner-link.html`);
    expect(answer.status).toBe(200);
    expect(await answer.text()).toContain("<title>app</title>");
  });

  it("sends the whole file again when the copy the browser holds is another", async () => {
    const stale = await fetch(`${origin}/index.html`, { headers: { "If-None-Match": '"1-1"' } });
    expect(stale.status).toBe(200);
    expect(await stale.text()).toContain("<title>app</title>");
  });
});
