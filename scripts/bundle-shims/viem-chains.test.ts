// The bundler answers "viem/chains" with the shim beside this test: a chain
// that the app or the vendor's kit imports and the shim lacks would be
// undefined on the phone.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const ROOT = join(__dirname, "..", "..");
const SOURCES = [
  ...["domain", "api", "platform", "shell", "payments", "escrow", "money", "people"],
  ...["messaging", "account", "discovery", "routes"],
].filter((dir) => existsSync(join(ROOT, dir)));
const VENDOR = ["@privy-io/expo/dist/esm", "@privy-io/js-sdk-core/dist/esm"];

function namesImportedFromChains(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const names: string[] = [];
  for (const match of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*["']viem\/chains["']/g)) {
    for (const part of match[1].split(",")) {
      const name = part
        .trim()
        .split(/\s+as\s+/)[0]
        .replace(/^type\s+/, "");
      if (name !== "") names.push(name);
    }
  }
  return names;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(m?js|tsx?)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Each chain the shim exports, with whether its definition file defines it. */
function shimChains(): Map<string, boolean> {
  const shimFile = join(__dirname, "viem-chains.js");
  const chains = new Map<string, boolean>();
  const text = readFileSync(shimFile, "utf8");
  for (const match of text.matchAll(/export \{ (\w+) \} from "([^"]+)";/g)) {
    const file = resolve(dirname(shimFile), match[2]);
    const defined =
      existsSync(file) && readFileSync(file, "utf8").includes(`export const ${match[1]} =`);
    chains.set(match[1], defined);
  }
  return chains;
}

describe("the viem chains the bundles carry", () => {
  it("are each defined where the shim takes them from", () => {
    const chains = shimChains();
    expect(chains.size).toBeGreaterThan(0);
    expect([...chains].filter(([, defined]) => !defined)).toEqual([]);
  });

  it.each([
    ["the app", SOURCES.map((dir) => join(ROOT, dir))],
    ["the vendor's kit", VENDOR.map((dir) => join(ROOT, "node_modules", dir))],
  ])("hold every chain %s imports", (_, dirs) => {
    const imported = new Set(dirs.flatMap(filesUnder).flatMap(namesImportedFromChains));
    expect(imported.size).toBeGreaterThan(0);
    const chains = shimChains();
    expect([...imported].filter((name) => !chains.has(name))).toEqual([]);
  });
});
