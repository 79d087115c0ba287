// The render benchmarks run under the app's jest preset (React Native needs
// it); `npm run bench` runs them after the plain Node benchmarks.
process.env.EXPO_PUBLIC_SIGN_IN_KIT ??= "memory";

module.exports = {
  // Relative to this file.
  rootDir: "..",
  preset: "jest-expo",
  testMatch: ["<rootDir>/bench/**/*.render-bench.tsx"],
  moduleNameMapper: { "^@/(.*)$": "<rootDir>/$1" },
  testTimeout: 120000,
};
