// Learn more: https://docs.expo.dev/guides/customizing-metro
const { createHash } = require("node:crypto");
const { join } = require("node:path");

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
  new FileStore({ root: join(__dirname, "node_modules", ".cache", "metro", settingsKey) }),
];

// jose's default export condition is its Node build (zlib, util); the sign-in
// vendor's SDK runs it on the phone, where only its browser build works.
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = defaultResolve ?? context.resolveRequest;
  if (moduleName === "jose") {
    return resolve({ ...context, unstable_conditionNames: ["browser"] }, moduleName, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
