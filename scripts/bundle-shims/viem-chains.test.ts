// The bundler answers "viem/chains" with the shim beside this test: a chain
// that the app or the vendor's kit imports and the shim lacks would be
// undefined on the phone.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const ROOT = join(__dirname, "..", "..");
/**
 * A folder that does not exist is dropped here, because readdirSync in filesUnder would throw on
 * it. VENDOR has no such filter, so a missing kit package fails the test.
 */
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
      // The name before "as" is kept, since that is the one the shim has to export: "type Foo as
      // Bar" gives "type Foo", then "Foo". A trailing comma leaves an empty part, dropped below.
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

const SHIM_FILE = join(__dirname, "viem-chains.js");

/** Each chain the shim exports, with whether its definition file defines it. */
function shimChains(): Map<string, boolean> {
  const chains = new Map<string, boolean>();
  const text = readFileSync(SHIM_FILE, "utf8");
  // Reads the shim as text, one name per export with double quotes and single spaces. An export
  // written otherwise goes unseen, and its chain then counts as missing.
  for (const match of text.matchAll(/export \{ (\w+) \} from "([^"]+)";/g)) {
    const file = resolve(dirname(SHIM_FILE), match[2]);
    // Checking existsSync first makes a wrong path yield false, so the test lists the chain's name
    // instead of stopping on a read error.
    const defined =
      existsSync(file) && readFileSync(file, "utf8").includes(`export const ${match[1]} =`);
    chains.set(match[1], defined);
  }
  for (const [name] of standIns()) chains.set(name, true);
  return chains;
}

/** The chains the shim stands in for with their id alone, and those ids. */
function standIns(): Map<string, number> {
  // The id must come first in the object, followed by a comma: "export const tempo = { id: 4217,"
  // gives tempo → 4217.
  const text = readFileSync(SHIM_FILE, "utf8");
  return new Map(
    [...text.matchAll(/export const (\w+) = \{ id: (\d+),/g)].map((match) => [
      match[1],
      Number(match[2]),
    ]),
  );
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
    // Without this, a pattern that matched nothing would leave an empty set and the comparison
    // below would pass.
    expect(imported.size).toBeGreaterThan(0);
    const chains = shimChains();
    expect([...imported].filter((name) => !chains.has(name))).toEqual([]);
  });

  it("stand in for a chain with viem's own id of it, and only for chains the app never supports", () => {
    const ids = standIns();
    expect(ids.size).toBeGreaterThan(0);
    for (const [name, id] of ids) {
      const definition = readFileSync(
        join(ROOT, "node_modules", "viem", "_esm", "chains", "definitions", `${name}.js`),
        "utf8",
      );
      // The name sits in both pairs so that a failure shows which chain differs. A definition
      // without a matching id gives undefined, which equals no string.
      expect([name, /\bid: (\d+),/.exec(definition)?.[1]]).toEqual([name, String(id)]);
    }
    const kit = readFileSync(join(ROOT, "platform", "sign-in-kit-privy.tsx"), "utf8");
    const supported = /supportedChains=\{\[([^\]]*)\]\}/.exec(kit)?.[1].split(",") ?? [];
    expect(supported.length).toBeGreaterThan(0);
    expect(supported.filter((name) => ids.has(name.trim()))).toEqual([]);
  });
});
