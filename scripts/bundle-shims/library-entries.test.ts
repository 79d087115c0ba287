// The bundler answers a few library entries with the shims beside this test,
// which re-export only the names imported from them. A name imported and not
// re-exported would be undefined on the phone, and a name re-exported from
// another file than the library's entry takes it from could be another thing.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";

const ROOT = join(__dirname, "..", "..");
const MODULES = join(ROOT, "node_modules");
const APP = [
  ...["domain", "api", "platform", "shell", "payments", "escrow", "money", "people"],
  ...["messaging", "account", "discovery", "routes"],
]
  .map((dir) => join(ROOT, dir))
  .filter(existsSync);
const VENDOR = readdirSync(join(MODULES, "@privy-io"))
  .map((name) => join(MODULES, "@privy-io", name, "dist", "esm"))
  .filter(existsSync);

type Binding = { file: string; name: string };

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(m?js|tsx?)$/.test(entry.name))
    .filter((entry) => !/\.(test|d)\.|\.d\.m?ts$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
}

/** A module's text without its whole-line comments (some sit inside export lists). */
function code(file: string): string {
  return readFileSync(file, "utf8").replace(/^\s*\/\/.*$/gm, "");
}

function names(list: string): string[] {
  return list
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
}

/** What a module re-exports, by exported name: the file it comes from and its name there. */
function reExports(file: string): Map<string, Binding> {
  const text = code(file);
  const namespaces = new Map<string, string>();
  for (const match of text.matchAll(/import\s*\*\s*as\s*(\w+)\s*from\s*["']([^"']+)["']/g)) {
    namespaces.set(match[1], resolve(dirname(file), match[2]));
  }
  const found = new Map<string, Binding>();
  for (const match of text.matchAll(/export\s*\{([^}]*)\}(?:\s*from\s*["']([^"']+)["'])?/g)) {
    for (const part of names(match[1])) {
      const [local, exported = local] = part.split(/\s+as\s+/);
      const namespace = namespaces.get(local);
      if (match[2] !== undefined) {
        found.set(exported, { file: resolve(dirname(file), match[2]), name: local });
      } else if (namespace !== undefined) {
        found.set(exported, { file: namespace, name: "*" });
      }
    }
  }
  return found;
}

/**
 * The members read off a namespace import (`ns.name`); "*" when the namespace
 * is also used whole. Minified code may reuse the name for a local, which can
 * only add names.
 */
function membersOf(text: string, namespace: string): string[] {
  const escaped = namespace.replace(/\$/g, "\\$");
  const uses = [...text.matchAll(new RegExp(`(?<![\\w$.])${escaped}(?![\\w$])(\\.[\\w$]+)?`, "g"))];
  // The first use is the import itself.
  return uses.slice(1).map((use) => (use[1] === undefined ? "*" : use[1].slice(1)));
}

/**
 * The names the files import by value from a module, as `which` tells its
 * specifiers; "*" for a default, namespace or dynamic import of it whole.
 */
function importedNames(files: string[], which: (specifier: string, file: string) => boolean) {
  const found = new Set<string>();
  for (const file of files) {
    const text = code(file);
    const statements = /(?:import|export)\s*(type\s+)?([\w$*\s{},]*?)\s*from\s*["']([^"']+)["']/g;
    for (const [, typeOnly, clause, specifier] of text.matchAll(statements)) {
      if (typeOnly !== undefined || !which(specifier, file)) continue;
      const braced = /\{([^}]*)\}/.exec(clause);
      for (const part of names(braced?.[1] ?? "")) {
        if (!part.startsWith("type ")) found.add(part.split(/\s+as\s+/)[0]);
      }
      const rest = clause
        .replace(/\{[^}]*\}/, "")
        .replace(/,/g, " ")
        .trim();
      const namespace = /^\*\s*as\s+([\w$]+)$/.exec(rest)?.[1];
      if (namespace !== undefined) {
        for (const name of membersOf(text, namespace)) found.add(name);
      } else if (rest !== "") {
        found.add("*");
      }
    }
    for (const [, specifier] of text.matchAll(/(?:require|import)\(\s*["']([^"']+)["']\s*\)/g)) {
      if (which(specifier, file)) found.add("*");
    }
  }
  return found;
}

const isEntry = (entry: string) => (specifier: string) => specifier === entry;
const isFile = (target: string) => (specifier: string, file: string) =>
  specifier.startsWith(".") && resolve(dirname(file), specifier) === target;

const appAndVendor = () => [...APP, ...VENDOR].flatMap(filesUnder);
const VIEM_UTILS = join(MODULES, "viem", "_esm", "utils", "index.js");
const PHONE_CORE = join(MODULES, "libphonenumber-js", "core", "index.js");

const SHIMS: [string, string, () => Set<string>][] = [
  ["viem.js", "viem/_esm/index.js", () => importedNames(appAndVendor(), isEntry("viem"))],
  [
    "viem-utils.js",
    "viem/_esm/utils/index.js",
    () =>
      new Set([
        ...importedNames(appAndVendor(), isEntry("viem/utils")),
        // viem's own modules that take utilities from the utilities' index.
        ...importedNames(filesUnder(join(MODULES, "viem", "_esm")), isFile(VIEM_UTILS)),
      ]),
  ],
  ["jose.js", "jose/dist/browser/index.js", () => importedNames(appAndVendor(), isEntry("jose"))],
  [
    "libphonenumber-min.js",
    "libphonenumber-js/min/index.js",
    () => importedNames(appAndVendor(), isEntry("libphonenumber-js/min")),
  ],
  [
    "libphonenumber-core.js",
    "libphonenumber-js/core/index.js",
    // The metadata-bound functions the other shim takes import these, as do
    // those of the library's other entries.
    () => {
      const bound = [...reExports(join(__dirname, "libphonenumber-min.js")).values()];
      return new Set([
        ...importedNames(
          bound.map((binding) => binding.file),
          isFile(PHONE_CORE),
        ),
        ...importedNames(appAndVendor(), (specifier) =>
          /^libphonenumber-js(\/(core|max|mobile))?$/.test(specifier),
        ),
      ]);
    },
  ],
];

describe("the library entries the bundles answer with a shim", () => {
  it.each(SHIMS)("%s holds every name imported from it", (shim, _, imported) => {
    const wanted = imported();
    expect(wanted.size).toBeGreaterThan(0);
    const held = reExports(join(__dirname, shim));
    expect([...wanted].filter((name) => !held.has(name))).toEqual([]);
  });

  it.each(SHIMS)("%s takes each name from where %s does", (shim, library) => {
    const held = reExports(join(__dirname, shim));
    expect(held.size).toBeGreaterThan(0);
    const entry = reExports(join(MODULES, library));
    const differing = [...held].filter(([name, binding]) => {
      const original = entry.get(name);
      return original?.file !== binding.file || original.name !== binding.name;
    });
    expect(differing).toEqual([]);
  });
});

/** The names a module exports (those of its `export *` lines aside). */
function exportedNames(file: string): Set<string> {
  const text = code(file);
  const found = new Set<string>();
  const declared = /^export\s+(?:const|let|var|class|(?:async\s+)?function\*?)\s+([\w$]+)/gm;
  for (const match of text.matchAll(declared)) found.add(match[1]);
  for (const match of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const part of names(match[1])) found.add(part.split(/\s+as\s+/).pop() ?? part);
  }
  return found;
}

// zod's modules that the bundles replace with stand-ins saying their feature
// is left out: zod's other modules import any of their names.
const ZOD = join(MODULES, "zod", "v4");
const STAND_INS: [string, string][] = [
  ["zod-compile.js", join(ZOD, "core", "compile.js")],
  ["zod-to-json-schema.js", join(ZOD, "core", "to-json-schema.js")],
  ["zod-from-json-schema.js", join(ZOD, "classic", "from-json-schema.js")],
];

describe("the zod modules the bundles replace", () => {
  it.each(STAND_INS)("%s exports every name of %s", (shim, original) => {
    const wanted = exportedNames(original);
    expect(wanted.size).toBeGreaterThan(0);
    const held = exportedNames(join(__dirname, shim));
    expect([...wanted].filter((name) => !held.has(name))).toEqual([]);
  });
});
