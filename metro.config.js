// Learn more: https://docs.expo.dev/guides/customizing-metro
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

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
