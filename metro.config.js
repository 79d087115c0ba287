// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require("node:crypto");
const path = require("node:path");

const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("@expo/metro-config/file-store");

const config = getDefaultConfig(__dirname);

// The transform cache does not key on the EXPO_PUBLIC_* settings the bundler
// inlines, and the default one sits in the machine's temporary folder, shared
// by every checkout on it. Each set of settings gets a cache of its own inside
// this checkout, so builds for other settings never need --clear.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith("EXPO_PUBLIC_"))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join("\n");
const settingsKey = createHash("sha256").update(settings).digest("hex").slice(0, 16);
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, "node_modules", ".cache", "metro", settingsKey) }),
];

const SHIMS = path.join(__dirname, "scripts", "bundle-shims");

// Packages that ship a CommonJS and an ES-module build: an `import` picks one
// and a `require` the other, which bundled both. Every entry takes the ES one.
const ES_MODULE_PACKAGES = new Set(["viem", "ox", "abitype"]);

// Entries replaced by a slimmer module of ours (see each shim).
const SHIMMED_ENTRIES = new Map([
  ["viem", path.join(SHIMS, "viem.js")],
  ["viem/chains", path.join(SHIMS, "viem-chains.js")],
  ["jose", path.join(SHIMS, "jose.js")],
  ["libphonenumber-js/min", path.join(SHIMS, "libphonenumber-min.js")],
]);

// Files of a package replaced once resolved, by their path inside node_modules.
const SHIMMED_FILES = new Map([
  ["zod/v4/locales/index.js", path.join(SHIMS, "zod-locales.js")],
  ["zod/v4/classic/from-json-schema.js", path.join(SHIMS, "zod-from-json-schema.js")],
  ["zod/v4/core/compile.js", path.join(SHIMS, "zod-compile.js")],
  ["zod/v4/core/to-json-schema.js", path.join(SHIMS, "zod-to-json-schema.js")],
  ["libphonenumber-js/core/index.js", path.join(SHIMS, "libphonenumber-core.js")],
  ["viem/_esm/utils/index.js", path.join(SHIMS, "viem-utils.js")],
]);

// In the browser a route's screen waits for its own script; the router's
// fallback meanwhile draws nothing, ours the frame's loading state or the
// script's failed load, which the router's route files, answered by ours,
// hold for a retry instead of failing the whole app.
const ROUTE_FILES = path.join(__dirname, "platform", "router-route-files.web.ts");
const WEB_SHIMMED_FILES = new Map([
  [
    "expo-router/build/views/SuspenseFallback.js",
    path.join(__dirname, "shell", "route-script-fallback.tsx"),
  ],
  ["expo-router/_ctx.web.js", ROUTE_FILES],
]);

// Expo UI's optional import of react-native-worklets (see the shim).
const EXPO_UI = /[\\/]node_modules[\\/]@expo[\\/]ui[\\/]/;

function packageOf(moduleName) {
  const parts = moduleName.split("/");
  return moduleName.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/** The ES-module file an entry of the package names in its exports, if it names one. */
function esModuleFile(moduleName, originModulePath) {
  const name = packageOf(moduleName);
  const manifest = require.resolve(`${name}/package.json`, {
    paths: [path.dirname(originModulePath)],
  });
  const entry = require(manifest).exports?.[`.${moduleName.slice(name.length)}`];
  const target = typeof entry === "object" && entry !== null ? entry.import : undefined;
  return typeof target === "string" ? path.join(path.dirname(manifest), target) : null;
}

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  // ox's proof-of-work helper imports it only when it runs under Node.
  if (moduleName === "node:worker_threads") return { type: "empty" };
  if (moduleName === "react-native-worklets" && EXPO_UI.test(context.originModulePath)) {
    return { type: "sourceFile", filePath: path.join(SHIMS, "no-worklets.js") };
  }
  const shim = SHIMMED_ENTRIES.get(moduleName);
  if (shim !== undefined) return { type: "sourceFile", filePath: shim };
  let resolved;
  if (moduleName === "jose") {
    // jose's default export condition is its Node build (zlib, util); the sign-in
    // vendor's SDK runs it on the phone, where only its browser build works.
    resolved = resolve({ ...context, unstable_conditionNames: ["browser"] }, moduleName, platform);
  } else if (ES_MODULE_PACKAGES.has(packageOf(moduleName))) {
    const file = esModuleFile(moduleName, context.originModulePath);
    resolved = file
      ? { type: "sourceFile", filePath: file }
      : resolve(context, moduleName, platform);
  } else {
    resolved = resolve(context, moduleName, platform);
  }
  if (resolved.type === "sourceFile") {
    const inside = resolved.filePath.split(`${path.sep}node_modules${path.sep}`).pop();
    const packaged = inside.split(path.sep).join("/");
    const file =
      SHIMMED_FILES.get(packaged) ??
      (platform === "web" ? WEB_SHIMMED_FILES.get(packaged) : undefined);
    // A shim that wraps the file it stands for imports the file itself.
    if (file !== undefined && file !== context.originModulePath) {
      return { type: "sourceFile", filePath: file };
    }
  }
  return resolved;
};

// In the browser every module of the bundle used to run before the first screen
// drew. Imports there load when their binding is first used, so start-up runs
// only what the first screen touches.
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await defaultTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== "web") return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
