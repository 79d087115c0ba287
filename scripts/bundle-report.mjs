// Builds the Android and web bundles with source maps and prints their sizes
// and the ten largest packages in each, so every change sees what it costs.
// The Android bundle carries the vendor's sign-in kit (the release build) and
// is measured as the Hermes bytecode the phone loads, beside a bare expo-router
// app's; the web one carries the local kit (the build the stand-in serves).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

import { writeBareApp } from "./bare-app.mjs";

const VLQ_DIGITS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const VLQ_VALUE = new Map([...VLQ_DIGITS].map((digit, index) => [digit, index]));

/** The source index of every segment of a source map's mappings, line by line. */
function decodeSegments(mappings) {
  const lines = [];
  let source = 0;
  for (const line of mappings.split(";")) {
    const segments = [];
    let column = 0;
    for (const text of line.split(",")) {
      if (text === "") continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const digit of text) {
        const bits = VLQ_VALUE.get(digit);
        value += (bits & 31) << shift;
        if (bits & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      segments.push({ column, source: fields.length > 1 ? source : -1 });
    }
    lines.push(segments);
  }
  return lines;
}

/**
 * The package a bundled file belongs to (the innermost `node_modules` entry),
 * with the folder it was installed in and the build (CommonJS or ES modules)
 * it came from, so a package bundled twice shows as two folders or builds.
 */
export function packageOf(sourcePath) {
  const parts = sourcePath.replaceAll("\\", "/").split("/");
  // The bundler's own module loader and empty module, whichever copy of it ran.
  if (/\/metro-runtime\/src\/(polyfills|modules)\//.test(sourcePath)) {
    return { name: "(bundler)", folder: "(bundler)", build: "" };
  }
  const at = parts.lastIndexOf("node_modules");
  if (at === -1) return { name: "(app)", folder: "(app)", build: "" };
  const nameLength = parts[at + 1]?.startsWith("@") ? 2 : 1;
  const name = parts.slice(at + 1, at + 1 + nameLength).join("/");
  const folder = parts.slice(0, at + 1 + nameLength).join("/");
  const inner = parts.slice(at + 1 + nameLength, -1);
  const build = inner.some((part) => /^(_?cjs|commonjs)$/.test(part))
    ? "cjs"
    : inner.some((part) => /^(_?esm|module|mjs)$/.test(part))
      ? "esm"
      : "";
  return { name, folder, build };
}

/**
 * Bytes of generated code per source file of one bundle, given the length of
 * each of its lines. A Hermes map is one line whose columns are bytecode
 * offsets, so the same walk counts bytecode.
 */
export function bytesPerSource(lineLengths, map) {
  const perSource = new Map();
  decodeSegments(map.mappings).forEach((segments, lineIndex) => {
    const length = lineLengths[lineIndex] ?? 0;
    segments.forEach((segment, index) => {
      const end = segments[index + 1]?.column ?? length;
      const name = segment.source === -1 ? "(unmapped)" : map.sources[segment.source];
      perSource.set(name, (perSource.get(name) ?? 0) + Math.max(0, end - segment.column));
    });
  });
  return perSource;
}

/** Sums a bundle's bytes per package and finds the packages bundled twice. */
export function packageSizes(perSource) {
  const packages = new Map();
  for (const [source, bytes] of perSource) {
    const { name, folder, build } = packageOf(source);
    const entry = packages.get(name) ?? { name, bytes: 0, copies: new Map() };
    entry.bytes += bytes;
    const copy = `${folder}${build ? ` (${build})` : ""}`;
    entry.copies.set(copy, (entry.copies.get(copy) ?? 0) + bytes);
    packages.set(name, entry);
  }
  const list = [...packages.values()].sort((a, b) => b.bytes - a.bytes);
  // A build flag alone (a file under `esm/`) is no second copy unless another
  // build of the same install also made it in.
  const twice = list.filter((entry) => {
    const folders = new Set([...entry.copies.keys()].map((copy) => copy.replace(/ \(.*\)$/, "")));
    const builds = new Set([...entry.copies.keys()].map((copy) => /\((\w+)\)$/.exec(copy)?.[1]));
    return folders.size > 1 || (builds.has("cjs") && builds.has("esm"));
  });
  return { list, twice };
}

function kib(bytes) {
  return `${(bytes / 1024).toFixed(0)} KiB`;
}

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile());
}

function printPackages(perSource) {
  const { list, twice } = packageSizes(perSource);
  console.log("  ten largest packages:");
  for (const entry of list.slice(0, 10)) {
    console.log(`    ${entry.name.padEnd(34)} ${kib(entry.bytes).padStart(9)}`);
  }
  if (twice.length === 0) {
    console.log("  no package bundled twice");
  } else {
    for (const entry of twice) {
      const copies = [...entry.copies].map(([copy, bytes]) => `${copy} ${kib(bytes)}`);
      console.log(`  bundled twice: ${entry.name}: ${copies.join(", ")}`);
    }
  }
}

function exportBundle(root, platform, settings, extraArgs = []) {
  const outDir = mkdtempSync(join(tmpdir(), `zolva-${platform}-`));
  const result = spawnSync(
    join(root, "node_modules", ".bin", "expo"),
    [
      "export",
      "--platform",
      platform,
      "--output-dir",
      outDir,
      "--source-maps",
      "--clear",
      ...extraArgs,
    ],
    {
      cwd: root,
      stdio: ["ignore", "ignore", "inherit"],
      env: { ...process.env, EXPO_OFFLINE: "1", ...settings },
    },
  );
  if (result.status !== 0) {
    rmSync(outDir, { recursive: true, force: true });
    throw new Error(`The ${platform} export failed (see the output above).`);
  }
  return outDir;
}

/**
 * Sizes of one export folder: every script with its map, the entry script
 * apart, and the bytes per package of them all. A Hermes map places only the
 * functions' code (no strings), so the packages are counted in JavaScript.
 */
export function analyzeExport(outDir) {
  const scripts = filesUnder(outDir).filter((path) => path.endsWith(".js"));
  const perSource = new Map();
  let total = 0;
  let entry = 0;
  for (const script of scripts) {
    const bytes = statSync(script).size;
    total += bytes;
    // The main bundle is the largest; the others load on demand.
    entry = Math.max(entry, bytes);
    const lineLengths = readFileSync(script, "utf8")
      .split("\n")
      .map((line) => line.length);
    const map = JSON.parse(readFileSync(`${script}.map`, "utf8"));
    for (const [source, size] of bytesPerSource(lineLengths, map)) {
      perSource.set(source, (perSource.get(source) ?? 0) + size);
    }
  }
  return { total, entry, files: scripts.length, perSource };
}

/** The size of the Hermes bytecode the phone would load for an exported JavaScript bundle. */
function bytecodeSize(root, outDir) {
  const bundle = filesUnder(outDir)
    .filter((path) => path.endsWith(".js"))
    .sort((a, b) => statSync(b).size - statSync(a).size)[0];
  const hermesc = join(
    root,
    "node_modules",
    "hermes-compiler",
    "hermesc",
    "linux64-bin",
    "hermesc",
  );
  const out = join(outDir, "bundle.hbc");
  const compiled = spawnSync(hermesc, ["-emit-binary", "-O", "-w", "-out", out, bundle], {
    stdio: ["ignore", "ignore", "inherit"],
  });
  return compiled.status === 0 ? statSync(out).size : null;
}

/** The bare expo-router app's Hermes bytecode, and ours as a multiple of it. */
function reportBare(root, bytecode) {
  const project = mkdtempSync(join(tmpdir(), "zolva-bare-"));
  let outDir = null;
  try {
    writeBareApp(project);
    outDir = exportBundle(project, "android", {}, ["--no-bytecode"]);
    const bare = bytecodeSize(root, outDir);
    if (bare !== null) {
      const ratio = (bytecode / bare).toFixed(2);
      console.log(`  bare expo-router app: ${bare} bytes as Hermes bytecode; ratio ${ratio}`);
    }
  } finally {
    for (const dir of [project, outDir]) if (dir) rmSync(dir, { recursive: true, force: true });
  }
}

function report(label, outDir, bytecode) {
  const { total, entry, files, perSource } = analyzeExport(outDir);
  const hermes = bytecode ? `; ${bytecode} bytes as Hermes bytecode` : "";
  console.log(
    `${label}: ${total} bytes of JavaScript in ${files} file(s), ${entry} in the main bundle${hermes}`,
  );
  printPackages(perSource);
}

/** Prints both bundles' sizes and largest packages. */
export function reportBundles(root) {
  console.log("\n== Bundle sizes");
  const builds = [
    {
      label: "Android bundle, vendor sign-in kit",
      platform: "android",
      args: ["--no-bytecode"],
      settings: {
        EXPO_PUBLIC_SIGN_IN_KIT: "privy",
        EXPO_PUBLIC_PRIVY_APP_ID: process.env.EXPO_PUBLIC_PRIVY_APP_ID || "bundle-check-app-id",
      },
    },
    {
      label: "Web bundle, local sign-in kit",
      platform: "web",
      settings: { EXPO_PUBLIC_SIGN_IN_KIT: "local" },
    },
  ];
  for (const build of builds) {
    const outDir = exportBundle(root, build.platform, build.settings, build.args);
    try {
      const bytecode = build.platform === "android" ? bytecodeSize(root, outDir) : null;
      report(build.label, outDir, bytecode);
      if (bytecode !== null) reportBare(root, bytecode);
    } finally {
      rmSync(outDir, { recursive: true, force: true });
    }
  }
}

// `node scripts/bundle-report.mjs DIR…` reports on exports already made.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const dir of process.argv.slice(2)) report(dir, dir, null);
}
